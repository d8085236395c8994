/*
 * Runs the comment service against a spawned test cloud as four users, one of whom at a time holds
 * the auth token. Gateway and function requests pass through a recording proxy, so a test can
 * check what was sent, and social-change events gather in the shared `events` array. Token,
 * recorded requests and events are reset before each test, but the cloud's rows and clock carry
 * on, so tests that store comments make a post of their own. Where order in time matters, `later`
 * is called between the writes.
 */
import { failureOf } from '@/backend/__tests__/failureOf';
import { startRecordingProxy, type RecordingProxy } from '@/backend/__tests__/recordingProxy';
import { setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import { blockUser, subscribeSocialChanges, tcbRest, type SocialChangeEvent } from '@/backend';

import { spawnTestCloud, type SpawnedTestCloud, type TestSession } from '../../../cloud/testing';
import {
  addPostComment,
  deletePostComment,
  fetchPostComments,
  togglePostCommentLike,
} from './comments';

// Three users around one public post by the author: the writer comments, the
// author replies, the stranger tries what they may not.
const WRITER = '930101';
/**
 * Owns each post that `newPost` makes.
 */
const AUTHOR = '930202';
const STRANGER = '930303';
/**
 * Reads, follows, blocks and likes, but writes no comment, so what this user sees is never their
 * own.
 */
const VIEWER = '930404';

let cloud: SpawnedTestCloud;
let proxy: RecordingProxy;
let restoreConfig: () => void;
const sessions: Record<string, TestSession> = {};
const events: SocialChangeEvent[] = [];
let unsubscribe: () => void;
/**
 * Raised before use, so the first post is 93001. Ids are not reused, because the posts of earlier
 * tests stay in the cloud.
 */
let nextPostId = 93000;
/**
 * Total offset in milliseconds, kept across tests so that time does not run backwards between
 * them.
 */
let clock = 0;

/**
 * Changes the token only. The service functions take the user id as an argument as well, so acting
 * as someone else means changing both.
 */
const as = (userId: string) => setCurrentAuthToken(sessions[userId].token);

/**
 * Seeded instead of published through a service, so the test's own calls are the first to put
 * something in `events`.
 */
async function newPost(visibility = 'public'): Promise<string> {
  nextPostId += 1;
  await cloud.seed('posts', {
    posts: [{ id: nextPostId, author_id: AUTHOR, title: '新娃', content: '开箱', visibility }],
  });
  return String(nextPostId);
}

/** Moves the cloud's clock on, so each comment gets a later time. */
async function later(minutes = 5) {
  // The cloud is sent the total, not the step: two default calls send 300000 and then 600000.
  clock += minutes * 60_000;
  await cloud.dev('/dev/clock', { offsetMs: clock });
}

/**
 * `extra` is spread last, so it can add a parent or images and would also replace the user. The
 * token has to be the writer's when this is called.
 */
function say(postId: string, content: string, extra: Record<string, unknown> = {}) {
  return addPostComment({ postId, userId: WRITER, content, ...extra });
}

/**
 * Reads the table directly, so an empty result means that nothing was stored, not that
 * `fetchPostComments` left it out. A null answer counts as no rows.
 */
async function storedComments(postId: string) {
  return (
    (await tcbRest<Record<string, unknown>[]>(
      `/v1/rdb/rest/post_comments?post_id=eq.${postId}&select=id,content,images,likes_count`,
    )) ?? []
  );
}

beforeAll(async () => {
  cloud = await spawnTestCloud();
  proxy = await startRecordingProxy(cloud.url);
  // Has to be in place before the first service call. The CDN address skips the proxy, because the
  // photo test builds its address from `cloud.url`.
  restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: proxy.url,
    appServiceUrl: `${proxy.url}/functions`,
    storageCdnUrl: `${cloud.url}/cdn`,
    publishableKey: cloud.publishableKey,
  });
  await cloud.seed('users', {
    users: [
      { id: WRITER, nickname: '小葵' },
      { id: AUTHOR, nickname: '娃妈' },
      { id: STRANGER, nickname: '路人' },
      { id: VIEWER, nickname: '看客' },
    ],
  });
  for (const id of [WRITER, AUTHOR, STRANGER, VIEWER]) sessions[id] = await cloud.session(id);
  unsubscribe = subscribeSocialChanges((event) => {
    events.push(event);
  });
}, 90_000);

// The optional calls let this run even when the set-up stopped half-way. The clock is put back
// while the cloud still answers, and the proxy closes before the cloud it forwards to.
afterAll(async () => {
  unsubscribe?.();
  restoreConfig?.();
  await cloud?.dev('/dev/clock', { offsetMs: 0 });
  await proxy?.close();
  await cloud?.close();
});

// Tests may end signed out or as another user, so each starts again as the writer. `events` is
// emptied in place because the subscriber keeps pushing into that same array.
beforeEach(() => {
  as(WRITER);
  proxy.clear();
  events.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('adding and reading', () => {
  it('stores a comment and replies, a reply to a reply under the top comment', async () => {
    const postId = await newPost();
    const root = await say(postId, '  好可爱  ');
    expect(root).toMatchObject({
      postId,
      userId: WRITER,
      parentId: null,
      content: '好可爱',
      isLiked: false,
      replies: [],
    });
    expect(events).toEqual([{ type: 'post-comment', targetId: postId }]);

    as(AUTHOR);
    await later();
    const reply = await addPostComment({
      postId,
      userId: AUTHOR,
      content: '谢谢',
      parentId: root.id,
      replyToCommentId: root.id,
      replyToUserId: WRITER,
    });
    expect(reply).toMatchObject({ parentId: root.id, replyToCommentId: root.id, replies: [] });

    as(WRITER);
    await later();
    // Answers the reply, yet its parent is the top comment: `parentId` names the thread and
    // `replyToCommentId` the comment being answered, which keeps the tree two levels deep.
    const answer = await say(postId, '不客气', {
      parentId: root.id,
      replyToCommentId: reply.id,
      replyToUserId: AUTHOR,
    });
    expect(answer.parentId).toBe(root.id);

    const tree = await fetchPostComments(postId, VIEWER);
    expect(tree).toHaveLength(1);
    // The nickname belongs to the user being answered, not to the one writing: '谢谢' answers the
    // writer, 小葵, and '不客气' answers the author, 娃妈.
    expect(tree[0].replies.map((c) => [c.content, c.replyToNickname])).toEqual([
      ['谢谢', '小葵'],
      ['不客气', '娃妈'],
    ]);
    // The sugar task is asked for, not waited for.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const grants = proxy.requests
      .filter((request) => request.path === '/functions/economyAction')
      .map((request) => JSON.parse(request.body) as Record<string, unknown>);
    // Three comments were written by now, so the request is looked for among all those recorded,
    // whatever their number or order.
    expect(grants).toContainEqual(
      expect.objectContaining({
        action: 'grantSugarTask',
        taskId: 'comment_create',
        targetId: postId,
      }),
    );
  });

  it('lists top comments newest first, their replies oldest first', async () => {
    const postId = await newPost();
    const first = await say(postId, '10:00');
    await later();
    await say(postId, '10:05');
    await later();
    await say(postId, '10:10');
    await later();
    // Both replies go under the oldest top comment. Being newer than the other threads must not
    // move it up: it is still expected last, at index 2.
    await say(postId, 'reply 1', { parentId: first.id, replyToCommentId: first.id });
    await later();
    await say(postId, 'reply 2', { parentId: first.id, replyToCommentId: first.id });

    const tree = await fetchPostComments(postId);
    expect(tree.map((c) => c.content)).toEqual(['10:10', '10:05', '10:00']);
    expect(tree[2].replies.map((c) => c.content)).toEqual(['reply 1', 'reply 2']);
  });

  it("drops a blocked user's comments and lifts the others' replies under them", async () => {
    const postId = await newPost();
    as(STRANGER);
    const rude = await addPostComment({ postId, userId: STRANGER, content: '难看' });
    as(WRITER);
    await later();
    await say(postId, '别这么说', { parentId: rude.id, replyToCommentId: rude.id });
    as(STRANGER);
    await later();
    await addPostComment({
      postId,
      userId: STRANGER,
      content: '就说',
      parentId: rude.id,
      replyToCommentId: rude.id,
    });

    as(VIEWER);
    // The block stays in the cloud after this test, so a later one cannot expect this viewer to
    // see the stranger's comments.
    await blockUser(VIEWER, STRANGER);
    const seen = await fetchPostComments(postId, VIEWER);
    // Both of the stranger's comments are gone, and the writer's reply, left without a visible
    // parent, stands as an entry with no replies. Signed out, the same three rows form one thread
    // with two replies.
    expect(seen.map((c) => [c.content, c.replies.length])).toEqual([['别这么说', 0]]);
    // Without a viewer nothing is dropped and nothing is marked liked.
    setCurrentAuthToken(null);
    const all = await fetchPostComments(postId);
    expect(all.map((c) => [c.content, c.replies.length])).toEqual([['难看', 2]]);
  });

  it('shows the comments of a post only followers see to a follower, and to nobody else', async () => {
    const postId = await newPost('followers');
    as(AUTHOR);
    await addPostComment({ postId, userId: AUTHOR, content: '只给关注我的人看' });
    as(VIEWER);
    // The follow is what separates this reader from the stranger below. A reader who may not see
    // the post gets an empty list, not an error.
    await tcbRest('/v1/rdb/rest/user_follows', {
      method: 'POST',
      body: JSON.stringify({ follower_id: VIEWER, following_id: AUTHOR }),
    });
    expect((await fetchPostComments(postId, VIEWER)).map((c) => c.content)).toEqual([
      '只给关注我的人看',
    ]);
    as(STRANGER);
    expect(await fetchPostComments(postId, STRANGER)).toEqual([]);
    setCurrentAuthToken(null);
    expect(await fetchPostComments(postId)).toEqual([]);
  });

  it('stores blank text with a photo as an empty comment with the photo', async () => {
    const postId = await newPost();
    const photo = `${cloud.url}/cdn/media/${WRITER}/comments/1.jpg`;
    // Covers two rules at once: blank text is trimmed to an empty string, and the empty image
    // entry is dropped. The one photo left is enough for the comment to be accepted.
    const stored = await say(postId, '   ', { images: [photo, ''] });
    expect(stored).toMatchObject({ content: '', images: [photo] });
  });

  it.each([
    ['no user', { userId: '', content: '嗨' }, 'unauthorized', 'Missing userId'],
    ['no text and no photo', { content: '  ', images: [''] }, 'validation', 'Empty comment'],
    ['a refused text', { content: '这是违禁测试词' }, 'validation', undefined],
  ])('refuses %s and stores nothing', async (_case, input, code, message) => {
    const postId = await newPost();
    // `input` is spread over the defaults. In the first case the token is still the writer's, so
    // the refusal comes from the empty argument. A case without a message has only its code
    // checked.
    const error = await failureOf(addPostComment({ postId, userId: WRITER, ...input }));
    expect(error.code).toBe(code);
    if (message) expect(error.message).toBe(message);
    expect(await storedComments(postId)).toEqual([]);
    expect(events).toEqual([]);
  });
});

it('refuses a text-only comment the check cleaned down to nothing', async () => {
  const postId = await newPost();
  // Stands in for a text check that passes but returns only blanks. The comment sent does have
  // text, so the refusal has to come from looking at the cleaned text.
  const query = new URLSearchParams({
    status: '200',
    body: JSON.stringify({ passed: true, sanitizedTexts: ['  '], masked: true }),
  });
  // The client appends "/<function name>", which lands in the last parameter.
  const restore = overrideCloudbaseConfigForTesting({
    appServiceUrl: `${cloud.url}/dev/reply?${query.toString()}&fn=`,
  });
  try {
    const error = await failureOf(say(postId, '敏感测试词'));
    expect([error.code, error.message]).toEqual(['validation', 'Empty comment']);
  } finally {
    // The override holds beyond this test, so it is undone even when an expectation fails;
    // otherwise later tests would get this canned reply to their function calls.
    restore();
  }
  expect(await storedComments(postId)).toEqual([]);
});

describe('deleting', () => {
  it("lets only the writer delete, the post's author included, and takes the replies along", async () => {
    const postId = await newPost();
    const root = await say(postId, '第一');
    await say(postId, '补充', { parentId: root.id, replyToCommentId: root.id });
    as(AUTHOR);
    await addPostComment({
      postId,
      userId: AUTHOR,
      content: '谢谢',
      parentId: root.id,
      replyToCommentId: root.id,
    });

    // Someone else's comment is refused, not reported as deleted.
    for (const other of [STRANGER, AUTHOR]) {
      as(other);
      events.length = 0;
      // Owning the post gives no right over its comments: the author gets the same 'not_found' as
      // the stranger, and no event goes out.
      const refused = await failureOf(deletePostComment(root.id, postId, other));
      expect(refused.code).toBe('not_found');
      expect(events).toEqual([]);
    }
    // The top comment and its two replies are still there, which also gives the empty result after
    // the real deletion its meaning.
    expect(await storedComments(postId)).toHaveLength(3);

    as(WRITER);
    await deletePostComment(root.id, postId, WRITER);
    expect(events).toEqual([{ type: 'post-comment', targetId: postId }]);
    // The replies went with their top comment, and the post's count with them.
    expect(await storedComments(postId)).toEqual([]);
    const [post] =
      (await tcbRest<{ comments_count: number }[]>(
        `/v1/rdb/rest/posts?id=eq.${postId}&select=comments_count`,
      )) ?? [];
    expect(post.comments_count).toBe(0);
    expect(await fetchPostComments(postId, WRITER)).toEqual([]);

    // The comment is already gone, yet the error is 'unauthorized' and not 'not_found': the empty
    // user id is what decides.
    const error = await failureOf(deletePostComment(root.id, postId, ''));
    expect([error.code, error.message]).toEqual(['unauthorized', 'Missing userId']);
  });
});

describe('liking', () => {
  it('counts a second like once and unlikes cleanly', async () => {
    const postId = await newPost();
    const comment = await say(postId, '喜欢');
    as(VIEWER);
    // Clears the event of the comment just written, so that only the likes are left to compare.
    events.length = 0;

    await expect(togglePostCommentLike(comment.id, VIEWER, true)).resolves.toEqual({
      isLiked: true,
    });
    // A repeated like answers like the first and is announced again, while the stored count stays
    // at 1.
    await expect(togglePostCommentLike(comment.id, VIEWER, true)).resolves.toEqual({
      isLiked: true,
    });
    expect(events).toEqual([
      { type: 'post-comment-like', targetId: comment.id },
      { type: 'post-comment-like', targetId: comment.id },
    ]);
    let [read] = await fetchPostComments(postId, VIEWER);
    expect([read.isLiked, read.likesCount]).toEqual([true, 1]);

    await togglePostCommentLike(comment.id, VIEWER, false);
    // There is no like left to remove, but the call still resolves, and the count stays at 0
    // instead of falling to -1.
    await expect(togglePostCommentLike(comment.id, VIEWER, false)).resolves.toEqual({
      isLiked: false,
    });
    [read] = await fetchPostComments(postId, VIEWER);
    expect([read.isLiked, read.likesCount]).toEqual([false, 0]);

    const error = await failureOf(togglePostCommentLike(comment.id, '', true));
    expect([error.code, error.message]).toEqual(['unauthorized', 'Login required']);
  });

  it('passes on a failure other than a duplicate and announces nothing', async () => {
    as(VIEWER);
    // Uses an id that is meant to match no comment. A repeated like resolves as a success, so this
    // shows that other failures are not swallowed with it.
    const error = await failureOf(togglePostCommentLike('999999999', VIEWER, true));
    expect(error.code).not.toBe('conflict');
    expect(events).toEqual([]);
  });
});
