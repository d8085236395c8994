/*
 * Seeds one small community, loads its search catalog twice, signed out and as V, and then runs
 * queries over the two results in memory. The catalogs are filled once in beforeAll and only read
 * afterwards, so the tests do not depend on each other's order. Differences between the two
 * viewers come from blocks, follows and visibility at load time, not from the query.
 */
import { freshUserIds, setUpSocialCloud } from '../__tests__/socialCloud';
import { searchCatalog, type SearchCatalog } from '../logic/searchCatalog';
import { loadSearchCatalog } from './searchCatalog';

const cloud = setUpSocialCloud();

// V searches; V follows A and has blocked B; S is a stranger; Q is a plain user.
const [V, A, B, S, Q] = freshUserIds(5);

describe('the search catalog as each viewer finds it', () => {
  const catalogs: Record<'viewer' | 'out', SearchCatalog> = {} as never;
  // Maps a readable key to each seeded post id, since the ids are unknown until the world exists.
  let post: Record<string, string>;

  beforeAll(async () => {
    const world = await cloud.world({
      users: [
        { id: V, nickname: '搜索者' },
        { id: A, nickname: '阿柚' },
        { id: B, nickname: '可可妈' },
        { id: S, nickname: '路人' },
        { id: Q, nickname: '青柠汽水' },
      ],
      follows: [
        { follower_id: V, following_id: A },
        { follower_id: S, following_id: Q },
        { follower_id: A, following_id: Q },
      ],
      blocks: [{ blocker_id: V, blocked_user_id: B }],
      dolls: [
        { id: 910001, user_id: A, nickname: 'Lumi', brand: '拾光', visibility: 'public' },
        { id: 910002, user_id: B, nickname: 'Coco', visibility: 'public' },
        { id: 910003, user_id: S, nickname: '小满', visibility: 'public' },
        { id: 910005, user_id: S, visibility: 'public' },
        { id: 910004, user_id: S, nickname: '私藏', visibility: 'private' },
      ],
      posts: [
        { author_id: A, content: '周末外拍好开心', doll_id: 910001, visibility: 'public' },
        { author_id: A, content: '只给粉丝看的碎碎念', visibility: 'followers' },
        { author_id: S, content: '陌生人的粉丝帖', visibility: 'followers' },
        { author_id: B, content: '被拉黑的外拍', visibility: 'public' },
        { author_id: S, content: '今天去看花', visibility: 'public' },
      ],
      topics: [{ name: '樱花季', normalized_name: '樱花季' }],
    });
    const [aPublic, aFollowers, sFollowers, bPublic, sPublic] = world.posts;
    post = { aPublic, aFollowers, sFollowers, bPublic, sPublic };
    // The link needs ids that the first call hands out, hence a second one. The text of sPublic
    // lacks 樱花, so that query can reach the post only through this topic.
    await cloud.world({ postTopics: [{ post_id: sPublic, topic_id: world.topics[0] }] });

    // The signed-out catalog has to be read before signIn, while there is no session.
    catalogs.out = await loadSearchCatalog(null);
    await cloud.signIn(V);
    catalogs.viewer = await loadSearchCatalog(V);
  });

  const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);
  // The catalog reads cover whole windows of the tables, so rows from elsewhere may turn up; only
  // the seeded ids are compared, in the order found.
  const ours = (found: { id: string }[], mine: readonly string[]) =>
    ids(found).filter((id) => mine.includes(id));

  // Some rows match through a related record: "lumi" finds aPublic by its doll, and "可可妈" finds
  // bPublic and doll 910002 by their owner's nickname. V has blocked B, so the same name gives V
  // nothing. V follows A but not S, which is why only the followers-only post of A appears.
  it.each([
    // query, viewer, posts, dolls, topics, users
    ['外拍', 'viewer', ['aPublic'], [], [], []],
    ['外拍', 'out', ['bPublic', 'aPublic'], [], [], []],
    ['只给粉丝', 'viewer', ['aFollowers'], [], [], []],
    ['只给粉丝', 'out', [], [], [], []],
    ['陌生人的粉丝帖', 'viewer', [], [], [], []],
    ['＃樱花', 'viewer', ['sPublic'], [], ['樱花季'], []],
    ['COCO', 'viewer', [], [], [], []],
    ['coco', 'out', [], ['910002'], [], []],
    ['可可妈', 'viewer', [], [], [], []],
    ['可可妈', 'out', ['bPublic'], ['910002'], [], [B]],
    // The record's fill-in skin is no data: dolls without a skin the viewer may read stay out.
    ['普肌', 'viewer', [], [], [], []],
    ['未命名', 'out', [], [], [], []],
    ['lumi', 'viewer', ['aPublic'], ['910001'], [], []],
    ['私藏', 'out', [], [], [], []],
    ['青柠', 'viewer', [], [], [], [Q]],
  ] as const)('"%s" (%s)', (query, who, posts, dolls, topics, users) => {
    const found = searchCatalog(catalogs[who], query);
    // Ids are turned back into keys so that they can be compared with the table; toEqual also
    // checks the order, as with bPublic before aPublic.
    expect(ours(found.posts, Object.values(post)).map((id) => keyOf(post, id))).toEqual(posts);
    expect(ours(found.dolls, ['910001', '910002', '910003', '910004', '910005'])).toEqual(dolls);
    expect(found.topics.map((t) => t.name).filter((n) => n === '樱花季')).toEqual(topics);
    expect(ours(found.users, [V, A, B, S, Q])).toEqual(users);
  });

  it('marks the users the viewer follows and reads the most followed first', () => {
    const users = catalogs.viewer.users;
    // V follows A alone, so Q stays unmarked although it has more followers.
    expect(users.find((u) => u.id === A)?.isFollowing).toBe(true);
    expect(users.find((u) => u.id === Q)?.isFollowing).toBe(false);
    // Q has two followers, A one, the others none.
    const order = ids(users).filter((id) => [A, Q, S].includes(id));
    // V is left out of the comparison because it ties with S at no followers, and the read would
    // then order the two by id.
    expect(order).toEqual([Q, A, S]);
  });
});

/**
 * An id without a key comes back as it is, which would show in the failed comparison; ours has
 * already limited the ids to seeded posts.
 */
function keyOf(posts: Record<string, string>, id: string): string {
  return Object.keys(posts).find((k) => posts[k] === id) ?? id;
}
