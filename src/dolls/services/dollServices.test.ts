// The public doll services against a real test cloud: the reader and its
// visibility gates, the board, follows, the owner's switches and tips.
import { setCurrentAuthToken } from '@/backend/authToken';
import { setUpClosetCloud } from '@/closet/__tests__/closetCloud';
import { subscribeClosetChanges } from '@/closet';
import { readUserCommentsPage } from '@/posts';
import { subscribeWalletChanges, SUGAR_GIFTS } from '@/sugar';

import { dollFieldGates, showsLockedHint } from '../logic/fieldGates';
import {
  addDollComment,
  fetchDollComments,
  toggleDollFollow,
  updateDollCommentsAllowed,
  updateDollInteractionSettings,
  updateDollVisibility,
} from './dollSocial';
import { tipDollWithCurrencyGift } from './dollTips';
import { DEFAULT_DOLL_AVATAR, fetchPublicDolls } from './publicDolls';

/**
 * One cloud serves the tests below, and the users seeded in beforeAll are still there when each
 * test runs. Tests therefore seed their own doll, so one test's follows, messages or switches do
 * not disturb another's counts.
 */
const cloud = setUpClosetCloud();

const OWNER = '730001';
const FAN = '730002';
const STRANGER = '730003';
/**
 * Next free doll id. It only goes up: the first call takes 93000, the next 93001, so no two tests
 * share a doll.
 */
let nextDoll = 93000;

/**
 * Seeds one doll and returns its id as a string, the form the services take. The row is spread
 * last, so a test can override the nickname or visibility. It should not carry an id, because the
 * returned one comes from the counter.
 */
async function seedDoll(row: Record<string, unknown> = {}, owner = OWNER): Promise<string> {
  const id = nextDoll++;
  await cloud.seedCloset(owner, {
    dolls: [{ id, nickname: '小兔', visibility: 'public', ...row }],
  });
  return String(id);
}

// The balances matter to the tip tests: a flower costs 5, so FAN's 40 covers it and STRANGER's 3
// does not.
beforeAll(async () => {
  await cloud.seed('feedWorld', {
    users: [
      { id: OWNER, nickname: '家长' },
      { id: FAN, nickname: '粉丝', points: 40 },
      { id: STRANGER, nickname: '路人', points: 3 },
    ],
  });
}, 60_000);
// Signing in leaves a token behind. Clearing it lets a test that never signs in read as a
// signed-out visitor, whatever ran before it.
afterEach(() => setCurrentAuthToken(null));

describe('fetchPublicDolls', () => {
  it('fills the record’s defaults and counts followers', async () => {
    // Each value here is present but empty, and must be treated as missing: the blank nickname
    // becomes 未命名爱娃, a gallery of null and '' becomes an empty list, and a price of 0 becomes
    // null.
    const doll = await seedDoll({ nickname: '', gallery_urls: [null, ''], acquired_price: 0 });
    // With a brand set, the model shows it in place of BJD 人偶. The specs group is public, so FAN,
    // who does not own the doll, can read the brand. Turning popularity off leaves allowTip at its
    // default of true.
    const branded = await seedDoll({
      brand: '娃社A',
      parts_info: { show_popularity: false, field_visibility: { specs: 'public' } },
    });
    // Three follow rows give followersCount 3. FAN's is among them, so the same doll reads as not
    // followed while signed out and as followed once FAN signs in.
    await cloud.seed('dollPages', {
      follows: [FAN, STRANGER, '730009'].map((user_id) => ({ doll_id: doll, user_id })),
    });
    const [plain] = await fetchPublicDolls(null, { dollId: doll });
    expect(plain).toMatchObject({
      name: '未命名爱娃',
      model: 'BJD 人偶',
      skin: '普肌',
      avatarUrl: DEFAULT_DOLL_AVATAR,
      galleryUrls: [],
      acquiredPrice: null,
      followersCount: 3,
      isFollowed: false,
      allowComments: true,
      showPopularity: true,
      allowTip: true,
      owner: { id: OWNER, nickname: '家长' },
    });
    // The default picture is one the cloud really serves, not an empty ring.
    const picture = await fetch(`${cloud.url}${new URL(DEFAULT_DOLL_AVATAR).pathname}`);
    // Only the path of the default picture's URL is kept and joined to the test cloud's address,
    // so the request goes to the test cloud.
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    await cloud.signIn(FAN);
    expect((await fetchPublicDolls(FAN, { dollId: doll }))[0].isFollowed).toBe(true);
    const [other] = await fetchPublicDolls(FAN, { dollId: branded });
    expect(other).toMatchObject({ model: '娃社A', showPopularity: false, allowTip: true });
  });

  it('leaves blocked owners out of the full list only, and never returns a private doll', async () => {
    // The block needs an owner of its own: blocking OWNER would also hide OWNER's dolls from FAN
    // in the full list.
    const blockedOwner = '730010';
    const shown = await seedDoll({}, blockedOwner);
    const hidden = await seedDoll({ visibility: 'private' });
    await cloud.seed('feedWorld', { blocks: [{ blocker_id: FAN, blocked_user_id: blockedOwner }] });
    await cloud.signIn(FAN);
    // Without a filter this is the full list, which may also hold dolls from other tests, so the
    // check is for one id's absence and not for an exact list.
    const all = await fetchPublicDolls(FAN);
    expect(all.map((d) => d.id)).not.toContain(shown);
    // Asking for a doll by id, or for one owner's dolls, skips the block: the viewer named what
    // they want to see.
    expect((await fetchPublicDolls(FAN, { dollId: shown })).map((d) => d.id)).toEqual([shown]);
    expect((await fetchPublicDolls(FAN, { ownerUserId: blockedOwner })).map((d) => d.id)).toEqual([
      shown,
    ]);
    // Even the owner gets an empty list for their own private doll, so callers cannot use this
    // reader to load it.
    await cloud.signIn(OWNER);
    expect(await fetchPublicDolls(OWNER, { dollId: hidden })).toEqual([]);
  });

  // One doll, one field group per level; each viewer reads it as the app does.
  it.each([
    ['owner', OWNER, { public: true, fans: true, private: true }],
    ['follower', FAN, { public: true, fans: true, private: false }],
    ['stranger', STRANGER, { public: true, fans: false, private: false }],
    ['signed out', null, { public: true, fans: false, private: false }],
  ])('shows the %s the field groups open to them', async (_who, viewer, expected) => {
    const doll = await seedDoll({
      note: '心语',
      faceup_artist: '妆师甲',
      acquired_price: 1200,
      parts_info: { field_visibility: { note: 'public', faceup: 'fans', price: 'private' } },
    });
    // FAN's follow is seeded in every case, whoever the viewer is, so the rows differ only in who
    // is reading.
    await cloud.seed('dollPages', { follows: [{ doll_id: doll, user_id: FAN }] });
    if (viewer) await cloud.signIn(viewer);
    const [record] = await fetchPublicDolls(viewer, { dollId: doll });
    // The follow mark passed to the gates is the one the reader returned, so a wrong isFollowed
    // would show up here as a wrong gate.
    const gates = dollFieldGates(record, viewer, record.isFollowed);
    // A flag is true only if the gate is open and the value arrived. For FAN, the face-up gate
    // opens and 妆师甲 is there, giving true; the price is withheld, giving false.
    const seen = {
      public: gates.note.shown && record.bio === '心语',
      fans: gates.faceup.shown && record.artist === '妆师甲',
      private: gates.price.shown && record.acquiredPrice === 1200,
    };
    expect(seen).toEqual(expected);
    // Nothing the viewer may not see reaches the device at all.
    if (!expected.fans) expect(record.artist).toBeUndefined();
    // A hidden price reads as null, just as an unset price or one of 0 does, so null alone does
    // not say which it was. A hidden artist is undefined instead.
    if (!expected.private) expect(record.acquiredPrice).toBeNull();
    // Visitors who do not follow get the follow-to-unlock prompt in its place.
    expect(gates.faceup.lockedForFans).toBe(viewer === STRANGER || viewer === null);
  });

  it('tells a visitor which fans-only fields hold something, and nothing more', async () => {
    const doll = await seedDoll({
      faceup_artist: '妆师甲',
      note: '',
      parts_info: { field_visibility: { faceup: 'fans', note: 'fans', price: 'private' } },
    });
    // Both fans-only fields are withheld, but hiddenWithValue says which held something: faceup
    // true, note false because it was seeded empty. The private price gets no entry, not even
    // false.
    const [record] = await fetchPublicDolls(null, { dollId: doll });
    expect(record.hiddenWithValue).toEqual({ faceup: true, note: false });
    const gates = dollFieldGates(record, null, false);
    // Both fields are kept to fans, so what separates them is hiddenWithValue: a visitor is not
    // invited to follow in order to unlock an empty note.
    expect(showsLockedHint(record, gates, 'faceup')).toBe(true);
    expect(showsLockedHint(record, gates, 'note')).toBe(false);
  });
});

describe('the board', () => {
  it('stores a message with its author and reads it back newest first', async () => {
    const doll = await seedDoll();
    await cloud.signIn(FAN);
    // The text is trimmed before it is stored, and the nickname in the result comes from FAN's
    // user row, since the call passes only the id.
    const first = await addDollComment({ doll_id: doll, user_id: FAN, content: '  第一条 ' });
    expect(first).toMatchObject({ content: '第一条', user_id: FAN, author_nickname: '粉丝' });
    await addDollComment({ doll_id: doll, user_id: FAN, content: '第二条' });
    const board = await fetchDollComments(doll, FAN);
    expect(board.map((c) => c.content)).toEqual(['第二条', '第一条']);
    // The writer's comment history now holds the messages too.
    const history = await readUserCommentsPage(FAN);
    // The history is not limited to this doll, so the message is picked by its text. A length of 1
    // also rules out a duplicate entry.
    expect(history.items.filter((c) => c.content === '第二条')).toHaveLength(1);
  });

  it('rejects a message the cloud refuses, and the board stays as it was', async () => {
    const closed = await seedDoll({ allow_comments: false });
    await cloud.signIn(FAN);
    await expect(
      addDollComment({ doll_id: closed, user_id: FAN, content: 'hi' }),
    ).rejects.toMatchObject({ name: 'ApiError' });
    const open = await seedDoll();
    // The doll accepts comments, so here it is the length of 141 characters that is refused.
    await expect(
      addDollComment({ doll_id: open, user_id: FAN, content: '字'.repeat(141) }),
    ).rejects.toMatchObject({ name: 'ApiError' });
    expect(await fetchDollComments(open)).toEqual([]);
  });

  it('leaves out messages of users the viewer blocked', async () => {
    const doll = await seedDoll();
    await cloud.seed('dollPages', {
      comments: [
        { doll_id: doll, user_id: STRANGER, content: '路人' },
        { doll_id: doll, user_id: FAN, content: '粉丝' },
      ],
    });
    await cloud.seed('feedWorld', { blocks: [{ blocker_id: OWNER, blocked_user_id: STRANGER }] });
    await cloud.signIn(OWNER);
    expect((await fetchDollComments(doll, OWNER)).map((c) => c.content)).toEqual(['粉丝']);
    // OWNER is still signed in here, yet both messages come back: the block applies when the
    // viewer's id is passed, so a caller who omits it gets the unfiltered board.
    expect(await fetchDollComments(doll)).toHaveLength(2);
  });
});

describe('follows', () => {
  it('follows, treats an existing follow as done, and unfollows', async () => {
    const doll = await seedDoll();
    await cloud.signIn(FAN);
    expect(await toggleDollFollow(doll, FAN, true)).toEqual({ success: true, isFollowed: true });
    expect(await toggleDollFollow(doll, FAN, true)).toEqual({ success: true, isFollowed: true });
    // The repeated follow reported success without adding a second row, so the count stays at 1.
    expect((await fetchPublicDolls(FAN, { dollId: doll }))[0].followersCount).toBe(1);
    expect(await toggleDollFollow(doll, FAN, false)).toEqual({ success: true, isFollowed: false });
  });

  it('reports failure and sends nothing while signed out', async () => {
    const doll = await seedDoll();
    // Forgets the requests recorded so far, so the empty list below speaks for the toggle alone.
    cloud.proxy.clear();
    // Failure is returned, not thrown, and isFollowed keeps the state from before the tap so a
    // button can fall back to it.
    expect(await toggleDollFollow(doll, FAN, true)).toEqual({ success: false, isFollowed: false });
    expect(cloud.gatewayCalls()).toEqual([]);
  });
});

describe('owner switches', () => {
  it('writes each switch for the owner and announces the closet change', async () => {
    const doll = await seedDoll({
      parts_info: { is_fullset: true, field_visibility: { note: 'fans' } },
    });
    await cloud.signIn(OWNER);
    const heard = jest.fn();
    // The unsubscribe runs in finally, so a failed expectation does not leave this listener on the
    // shared bus.
    const stop = subscribeClosetChanges(heard);
    try {
      expect(await updateDollCommentsAllowed(doll, false)).toBe(true);
      expect(
        await updateDollInteractionSettings(doll, { show_popularity: false, allow_tip: false }),
      ).toBe(true);
      expect(await updateDollVisibility(doll, 'private')).toBe(true);
    } finally {
      stop();
    }
    expect(heard).toHaveBeenCalledTimes(3);
    // The PATCH calls are in the order made above, so index 1 is the interaction settings;
    // reordering those calls would break the check.
    const sent = cloud.gatewayCalls().filter((c) => c.method === 'PATCH');
    // Only the switched keys travel; the cloud keeps the rest of parts_info.
    expect(sent[1].body).toEqual({ parts_info: { show_popularity: false, allow_tip: false } });
    // The doll must be public again before the read, because fetchPublicDolls returns no private
    // doll, even to its owner. The listener is already removed, so this write is not among the
    // three counted.
    await updateDollVisibility(doll, 'public');
    const [record] = await fetchPublicDolls(OWNER, { dollId: doll });
    expect(record).toMatchObject({
      allowComments: false,
      showPopularity: false,
      allowTip: false,
      fieldVisibility: { note: 'fans' },
    });
  });

  it('reports false when the doll is not the caller’s or matches nothing', async () => {
    const doll = await seedDoll();
    await cloud.signIn(STRANGER);
    const heard = jest.fn();
    const stop = subscribeClosetChanges(heard);
    try {
      expect(await updateDollCommentsAllowed(doll, false)).toBe(false);
      expect(await updateDollVisibility(doll, 'private')).toBe(false);
      // An id that matches no doll gives the same false as someone else's doll, so callers cannot
      // tell the two apart.
      expect(await updateDollInteractionSettings('99999999', { allow_tip: false })).toBe(false);
    } finally {
      stop();
    }
    expect(heard).not.toHaveBeenCalled();
    // Getting a record back at all shows that the refused switch to private did not take effect,
    // since a private doll would be missing here.
    expect((await fetchPublicDolls(null, { dollId: doll }))[0].allowComments).toBe(true);
  });
});

describe('tipDollWithCurrencyGift', () => {
  const flower = SUGAR_GIFTS.find((g) => g.id === 'flower')!;

  it('feeds a gift, then tells the closet and the wallet', async () => {
    const doll = await seedDoll();
    // Sets the balance again so that the exact result holds: 40 less 5 leaves 35.
    await cloud.seed('feedWorld', { users: [{ id: FAN, points: 40 }] });
    await cloud.signIn(FAN);
    // Both listeners write to one list, which records their order as well as the fact that each
    // fired once.
    const order: string[] = [];
    const stops = [
      subscribeClosetChanges(() => order.push('closet')),
      subscribeWalletChanges(() => order.push('wallet')),
    ];
    cloud.proxy.clear();
    try {
      const result = await tipDollWithCurrencyGift(doll, FAN, flower, '小兔');
      expect(result).toEqual({ newCandies: 5, newSugar: 35, actualIntimacy: 5, myIntimacy: 5 });
    } finally {
      stops.forEach((s) => s());
    }
    expect(order).toEqual(['closet', 'wallet']);
    // The request names the gift but carries no price or amount, so the 5 candies and the new
    // balance come from the cloud's answer.
    const sent = JSON.parse(cloud.proxy.only('/functions/economyAction').body);
    expect(sent).toEqual({
      action: 'tipDollGift',
      userId: FAN,
      dollId: doll,
      giftId: 'flower',
      txTitle: '投喂「小兔」· 手作小花',
    });
  });

  it('rejects a tip the owner has turned off with the cloud’s reason', async () => {
    const doll = await seedDoll({ parts_info: { allow_tip: false } });
    await cloud.signIn(FAN);
    // The error keeps the cloud's own message under raw, where a screen can find the reason, next
    // to a code that can be tested.
    await expect(tipDollWithCurrencyGift(doll, FAN, flower)).rejects.toMatchObject({
      code: 'forbidden',
      raw: { message: '家长已关闭这只爱娃的投喂' },
    });
  });

  it('rejects a short balance and a signed-out tip, and the buses stay silent', async () => {
    const doll = await seedDoll();
    // One mock listens on both buses, so the single check at the end covers the closet and the
    // wallet, for both rejected tips.
    const heard = jest.fn();
    const stops = [subscribeClosetChanges(heard), subscribeWalletChanges(heard)];
    try {
      await cloud.signIn(STRANGER);
      await expect(tipDollWithCurrencyGift(doll, STRANGER, flower)).rejects.toMatchObject({
        code: 'insufficient_points',
      });
      setCurrentAuthToken(null);
      // STRANGER's tip did reach the cloud, so its requests are cleared first. The empty list then
      // shows that a signed-out tip is refused on the device, even though a user id is passed.
      cloud.proxy.clear();
      await expect(tipDollWithCurrencyGift(doll, FAN, flower)).rejects.toMatchObject({
        code: 'unauthorized',
        message: '请先登录后再操作',
      });
      expect(cloud.proxy.requests).toEqual([]);
    } finally {
      stops.forEach((s) => s());
    }
    expect(heard).not.toHaveBeenCalled();
  });
});
