/*
 * Drives the post writers and topic functions against the cloud that setUpSocialCloud prepares,
 * checking the answered post, the change events and what a later read gives back. Each suite seeds
 * its users and rows once in beforeAll, and its tests add to that shared state without resetting
 * it. Tests therefore filter lists to their own names or compare counts before and after a write.
 * Order matters in the topics suite, because its last test removes links that the earlier ones
 * count.
 */
import { subscribeSocialChanges, type SocialChangeEvent } from '@/backend';
import { failureOf } from '@/backend/__tests__/failureOf';

import { freshUserIds, setUpSocialCloud } from '../__tests__/socialCloud';
import { createPost, deletePost, updatePost } from './postWrites';
import {
  ensureTopicsByNames,
  fetchPostDetail,
  fetchTopicDetail,
  fetchTopicPosts,
  fetchTopics,
  syncPostTopics,
} from './topics';

const cloud = setUpSocialCloud();

const topicNames = (post: { topics?: { name: string }[] } | null) =>
  (post?.topics ?? []).map((t) => t.name);

describe('createPost', () => {
  const [U] = freshUserIds(1);
  let events: SocialChangeEvent[];
  let unsubscribe: () => void;
  beforeAll(() => cloud.world({ users: [{ id: U }] }));
  beforeEach(() => {
    events = [];
    unsubscribe = subscribeSocialChanges((e) => {
      events.push(e);
    });
  });
  afterEach(() => unsubscribe());

  it('stores trimmed, checked texts and links given topics before inline ones', async () => {
    await cloud.signIn(U);
    const photo = `${cloud.url}/cdn/media/${U}/posts/a.jpg`;
    // Title and location hold only spaces, so they are stored as null and come back undefined. The
    // content loses its outer spaces but keeps the line break, and the five characters of the
    // flagged word become five asterisks.
    const post = await createPost({
      authorId: U,
      title: '   ',
      content: '  春天的娃 敏感测试词\n#Spring  ',
      location: '  ',
      photos: [photo],
      topics: ['#spring', 'Dolls'],
    });
    expect(post).toMatchObject({
      desc: '春天的娃 *****\n#Spring',
      visibility: 'public',
      photos: [photo],
    });
    expect(post.title).toBeUndefined();
    expect(post.location).toBeUndefined();
    // The given '#spring' and the inline '#Spring' count as one name; the first spelling wins,
    // without its hash sign.
    expect(topicNames(post)).toEqual(['spring', 'Dolls']);
    expect(events).toEqual([{ type: 'post-created', targetId: post.id }]);
    // The stored row reads back the same.
    expect(topicNames(await fetchPostDetail(post.id, U))).toEqual(['spring', 'Dolls']);
  });

  // Five given names plus two inline tags make seven, so f and g fall past the limit.
  it('links at most five topics, given names first', async () => {
    await cloud.signIn(U);
    const post = await createPost({
      authorId: U,
      content: 'tags #f #g',
      topics: ['a', 'b', 'c', 'd', 'e'],
    });
    expect(topicNames(post)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // The first two inputs are stopped by createPost's own guards, the third by the content check.
  // All three end before notifySocialChanged, hence the empty event list.
  it.each([
    ['no author', { authorId: '', content: 'x' }, 'unauthorized'],
    ['blank content', { authorId: U, content: '  \n ' }, 'validation'],
    ['a refused word', { authorId: U, content: '违禁测试词' }, 'validation'],
  ])('refuses %s and stores nothing', async (_case, input, code) => {
    await cloud.signIn(U);
    expect((await failureOf(createPost(input))).code).toBe(code);
    expect(events).toEqual([]);
  });

  it('is checked by the server too when the app’s check cannot be reached', async () => {
    await cloud.signIn(U);
    await cloud.moderation('error');
    try {
      const post = await createPost({ authorId: U, content: '又是敏感测试词' });
      expect(post.desc).toBe('又是*****');
      expect((await failureOf(createPost({ authorId: U, content: '违禁测试词' }))).code).toBe(
        'validation',
      );
    } finally {
      // The mode belongs to the shared cloud and would stay in force for the tests that follow.
      await cloud.moderation('normal');
    }
  });
});

describe('updatePost and deletePost', () => {
  const [U, O] = freshUserIds(2);
  let doll: string;
  beforeAll(async () => {
    doll = (
      await cloud.world({
        users: [{ id: U }, { id: O }],
        dolls: [{ user_id: U, nickname: 'Mio' }],
      })
    ).dolls[0];
  });

  // Gives each test its own post, linked to 'two' (given) and then 'one' (inline), so an edit or
  // delete does not disturb another test.
  async function newPost() {
    await cloud.signIn(U);
    return createPost({ authorId: U, content: 'hello #one', dollId: doll, topics: ['two'] });
  }

  it('keeps the doll and topics when they are left out, and adds a new inline tag', async () => {
    const post = await newPost();
    expect(topicNames(post)).toEqual(['two', 'one']);
    // The new text no longer has #one, but with `topics` left out the current links are the base,
    // so 'one' stays and 'three' is appended.
    const updated = await updatePost({ postId: post.id, authorId: U, content: 'hello #three' });
    expect(updated.doll?.name).toBe('Mio');
    expect(topicNames(updated)).toEqual(['two', 'one', 'three']);
  });

  it('removes the doll with null and every topic with an empty list', async () => {
    const post = await newPost();
    // An empty list counts as given, so the old links are not used as a base. With no inline tag
    // in 'plain' either, nothing is left to link and `topics` is absent from the answer.
    const updated = await updatePost({
      postId: post.id,
      authorId: U,
      content: 'plain',
      dollId: null,
      topics: [],
      visibility: 'followers',
    });
    expect(updated.doll).toBeUndefined();
    expect(updated.topics).toBeUndefined();
    expect(updated.visibility).toBe('followers');
  });

  it('changes nothing of another user’s post', async () => {
    const post = await newPost();
    await cloud.signIn(O);
    // The update filters on post id and author id together, so O's id matches no row and the post
    // looks missing rather than forbidden.
    const error = await failureOf(
      updatePost({ postId: post.id, authorId: O, content: 'taken over', topics: [] }),
    );
    expect(error).toMatchObject({ code: 'not_found', message: 'Post not found or no permission' });
    // Naming the real author does not help: the server checks the caller.
    expect(
      (await failureOf(updatePost({ postId: post.id, authorId: U, content: 'taken over' }))).code,
    ).toBe('not_found');
    // A delete that matches no row resolves without an error, so only the read below can show that
    // the post survived.
    await deletePost(post.id, O);
    await cloud.signIn(U);
    const kept = await fetchPostDetail(post.id, U);
    expect(kept).toMatchObject({ desc: 'hello #one' });
    expect(topicNames(kept)).toEqual(['two', 'one']);
  });

  it('refuses a doll of another user', async () => {
    const theirs = (await cloud.world({ dolls: [{ user_id: O, nickname: 'Not yours' }] })).dolls[0];
    await cloud.signIn(U);
    // createPost does not look at the doll's owner itself; the refusal comes back from the backend
    // call.
    expect((await failureOf(createPost({ authorId: U, content: 'x', dollId: theirs }))).code).toBe(
      'forbidden',
    );
  });

  it('deletes the author’s post with its topic links', async () => {
    const post = await newPost();
    // Other tests of this suite leave posts linked to 'two', so the count is taken after newPost
    // and compared by difference.
    const topic = await fetchTopicDetail({ name: 'two' });
    await deletePost(post.id, U);
    expect(await fetchPostDetail(post.id, U)).toBeNull();
    expect((await fetchTopicDetail({ name: 'two' }))!.postsCount).toBe(topic!.postsCount - 1);
  });
});

describe('topics', () => {
  const [U, F] = freshUserIds(2);
  let posts: string[];
  beforeAll(async () => {
    const world = await cloud.world({
      users: [{ id: U }, { id: F }],
      follows: [{ follower_id: F, following_id: U }],
      posts: [
        { author_id: U, content: 'one like one comment', created_at: '2026-03-01T01:00:00Z' },
        { author_id: U, content: 'two likes', created_at: '2026-03-01T02:00:00Z' },
        { author_id: U, content: 'for followers', visibility: 'followers' },
        { author_id: U, content: 'private', visibility: 'private' },
      ],
      topics: [{ name: '冬日限定' }, { name: 'Quiet' }, { name: 'Loud', is_featured: true }],
    });
    posts = world.posts;
    const [winter, quiet, loud] = world.topics;
    await cloud.world({
      postTopics: [
        ...posts.map((post_id) => ({ post_id, topic_id: winter })),
        { post_id: posts[3], topic_id: quiet },
        { post_id: posts[0], topic_id: loud },
      ],
      likes: [
        { user_id: F, post_id: posts[0] },
        { user_id: F, post_id: posts[1] },
        { user_id: U, post_id: posts[1] },
      ],
      comments: [{ post_id: posts[0], user_id: F, content: 'nice' }],
    });
  });

  it('counts only public posts into a topic’s count and heat', async () => {
    const winter = await fetchTopicDetail({ name: '#冬日限定 ' });
    // The topic is linked to all four posts, but two are public: 2 posts + 3 likes + 1 comment
    // give a heat of 6.
    expect(winter).toMatchObject({ name: '冬日限定', postsCount: 2, heat: 2 + 3 + 1 });
    expect(await fetchTopicDetail({ name: 'quiet' })).toMatchObject({ postsCount: 0, heat: 0 });
    expect(await fetchTopicDetail({ name: '  ' })).toBeNull();
    const listed = (await fetchTopics()).filter((t) =>
      ['冬日限定', 'Quiet', 'Loud'].includes(t.name),
    );
    // Loud has one public post with one like and one comment, a heat of 3 by the same sum, so it
    // sits between 6 and 0; being featured does not lift it to the top.
    expect(listed.map((t) => t.name)).toEqual(['冬日限定', 'Loud', 'Quiet']);
    expect((await fetchTopics({ query: '#LOU' })).map((t) => t.name)).toEqual(['Loud']);
  });

  it('orders topic posts by score or date, and shows followers-only posts to followers', async () => {
    const winter = (await fetchTopicDetail({ name: '冬日限定' }))!.id;
    const hot = await fetchTopicPosts(winter, null, 'hot');
    expect(hot.map((p) => p.desc)).toEqual(['one like one comment', 'two likes']);
    const latest = await fetchTopicPosts(winter, null);
    expect(latest.map((p) => p.desc)).toEqual(['two likes', 'one like one comment']);
    await cloud.signIn(F);
    expect((await fetchTopicPosts(winter, F)).map((p) => p.desc)).toContain('for followers');
  });

  it('finds a name created meanwhile and relinks without losing links', async () => {
    await cloud.signIn(U);
    await cloud.world({ topics: [{ name: 'Race' }, { name: 'Say "hi"' }] });
    const [race] = await ensureTopicsByNames(['race']);
    expect(race.name).toBe('Race');
    // The lookup drops double quotes, so it misses this one: the insert meets
    // the stored name, as when another writer made it a moment earlier.
    cloud.proxy.clear();
    const [quoted] = await ensureTopicsByNames(['say "HI"']);
    expect(quoted.name).toBe('Say "hi"');
    // One request for the lookup that misses, one for the insert that meets the stored name, and
    // one more after it.
    expect(cloud.tablePaths().filter((p) => p.startsWith('/v1/rdb/rest/topics'))).toHaveLength(3);
    const first = await syncPostTopics(posts[1], ['Race', 'Quiet']);
    // Quiet's private post is not in its count: this public one is its first.
    expect(first.map((t) => [t.name, t.postsCount])).toEqual([
      ['Race', 1],
      ['Quiet', 1],
    ]);
    // Relinking the same names changes nothing and answers the counts as they stand.
    const again = await syncPostTopics(posts[1], ['Race', 'Quiet']);
    expect(again.map((t) => [t.name, t.postsCount])).toEqual([
      ['Race', 1],
      ['Quiet', 1],
    ]);
    // The empty list also leaves the post without its link to 冬日限定, so a test that expects two
    // public posts there has to run earlier.
    expect(await syncPostTopics(posts[1], [])).toEqual([]);
    expect(topicNames(await fetchPostDetail(posts[1], U))).toEqual([]);
  });
});
