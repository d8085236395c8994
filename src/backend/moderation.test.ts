/*
 * Runs the moderation calls against a spawned test cloud through a recording proxy, and checks
 * what each call answers, what was sent, which social changes were announced and what the chat
 * blacklist was told. The token holder decides who is calling, so a case switches user by setting
 * another token. Before each case the token, the proxy's record, `events` and `chat` are reset,
 * but the rows in the cloud are not. Blocks, follows and reports therefore carry over, and some
 * cases build on the ones above them.
 */
import { setChatBlacklist } from '@/platform/chat';

import { spawnTestCloud, type SpawnedTestCloud, type TestSession } from '../../cloud/testing';
import { startRecordingProxy, type RecordingProxy } from './__tests__/recordingProxy';
import { failureOf } from './__tests__/failureOf';
import { setCurrentAuthToken } from './authToken';
import { overrideCloudbaseConfigForTesting } from './config';
import {
  adminListUgcReports,
  adminReviewUgcReport,
  blockUser,
  fetchModerationFilterSets,
  fetchMyUgcReports,
  fetchUserModerationLists,
  hidePost,
  isUserBlocked,
  mapUgcReportRow,
  submitUgcReport,
  unblockUser,
  unhidePost,
} from './moderation';
import { subscribeSocialChanges, type SocialChangeEvent } from './socialChanges';
import { tcbRest } from './tcbRest';

const ME = '910101';
const TARGET = '910202'; // no nickname
const MOD = '910303';
const STRANGER = '910404';
const PUBLIC_POST = 91001;
const PRIVATE_POST = 91002; // the stranger's, visible to nobody else
const FOLLOWERS_POST = 91003; // the stranger's, for their followers only

let cloud: SpawnedTestCloud;
let proxy: RecordingProxy;
let restoreConfig: () => void;
let me: TestSession;
let mod: TestSession;
const events: SocialChangeEvent[] = [];
const chat: string[] = [];
let unsubscribe: () => void;
let restoreChat: () => void;

beforeAll(async () => {
  cloud = await spawnTestCloud();
  proxy = await startRecordingProxy(cloud.url);
  // Gateway and function calls go through the proxy, so `proxy.requests` can show that a refused
  // call sent nothing. The CDN address points straight at the cloud, which is why expected picture
  // addresses start with `cloud.url`.
  restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: proxy.url,
    appServiceUrl: `${proxy.url}/functions`,
    storageCdnUrl: `${cloud.url}/cdn`,
    publishableKey: cloud.publishableKey,
  });
  // The blank nickname brings out the fallback name, the spaces around 路人 the trimming, and the
  // avatar's gateway address the rewrite to a CDN address.
  await cloud.seed('users', {
    users: [
      { id: ME, nickname: '我' },
      { id: TARGET, nickname: '' },
      { id: MOD, nickname: '版主', role: 'moderator' },
      {
        id: STRANGER,
        nickname: ' 路人 ',
        avatar_url: `${proxy.url}/v1/storages/object/public/media/${STRANGER}/avatar/a.jpg`,
      },
    ],
  });
  await cloud.seed('posts', {
    posts: [
      {
        id: PUBLIC_POST,
        author_id: STRANGER,
        title: ' 新娃到家 ',
        content: '开箱',
        photos: [`${cloud.url}/cdn/media/${STRANGER}/posts/1.jpg`],
      },
      {
        id: PRIVATE_POST,
        author_id: STRANGER,
        title: '私密',
        content: '只给自己',
        visibility: 'private',
      },
      {
        id: FOLLOWERS_POST,
        author_id: STRANGER,
        title: '粉丝可见',
        content: '关注后可见',
        visibility: 'followers',
      },
    ],
  });
  me = await cloud.session(ME);
  mod = await cloud.session(MOD);
  unsubscribe = subscribeSocialChanges((event) => {
    events.push(event);
  });
  restoreChat = setChatBlacklist({
    add: async (id) => {
      chat.push(`add ${id}`);
    },
    remove: async (id) => {
      chat.push(`remove ${id}`);
    },
  });
}, 90_000);

// The optional calls matter when beforeAll fails part-way: whatever was not yet set is skipped and
// the rest is still closed. The proxy closes before the cloud it forwards to.
afterAll(async () => {
  unsubscribe?.();
  restoreChat?.();
  restoreConfig?.();
  await proxy?.close();
  await cloud?.close();
});

beforeEach(() => {
  // Set again for each case, so one that switches to the moderator or to no token need not switch
  // back.
  setCurrentAuthToken(me.token);
  proxy.clear();
  // Emptied in place, because the listener from beforeAll keeps pushing to this same array.
  events.length = 0;
  chat.length = 0;
});

async function follows(follower: string, following: string): Promise<boolean> {
  const rows = await tcbRest<unknown[]>(
    `/v1/rdb/rest/user_follows?follower_id=eq.${follower}&following_id=eq.${following}&select=id`,
  );
  return (rows ?? []).length > 0;
}

describe('blocking', () => {
  it('blocks a user: stores the block, ends the follow, tells chat and every screen', async () => {
    await tcbRest('/v1/rdb/rest/user_follows', {
      method: 'POST',
      body: JSON.stringify({ following_id: TARGET }),
    });
    expect(await follows(ME, TARGET)).toBe(true);
    const announcedBeforeReturn: boolean[] = [];
    // This second listener is removed as soon as blockUser resolves, so an announcement made later
    // would leave the array empty.
    const stop = subscribeSocialChanges(() => {
      announcedBeforeReturn.push(true);
    });
    await blockUser(ME, TARGET, '  spam  ');
    stop();
    expect(announcedBeforeReturn).toEqual([true]);
    expect(events).toEqual([{ type: 'user-block', targetId: TARGET }]);
    expect(chat).toEqual([`add ${TARGET}`]);
    expect(await follows(ME, TARGET)).toBe(false);
    expect(await isUserBlocked(ME, TARGET)).toBe(true);
    // Only this direction counts.
    expect(await isUserBlocked(TARGET, ME)).toBe(false);

    // Blocking again is no failure: the rest runs again.
    await blockUser(Number(ME), Number(TARGET));
    expect(events).toHaveLength(2);
    expect(chat).toEqual([`add ${TARGET}`, `add ${TARGET}`]);

    // TARGET has a blank nickname, so the name is built from the last four digits of the id:
    // 910202 gives 娃友_0202. The reason is the first block's, trimmed; the second block gave none
    // and did not clear it.
    const { blockedUsers } = await fetchUserModerationLists(ME);
    expect(blockedUsers).toEqual([
      expect.objectContaining({
        blockedUserId: TARGET,
        nickname: `娃友_${TARGET.slice(-4)}`,
        reason: 'spam',
        avatarUrl: null,
        verificationStatus: 'none',
      }),
    ]);
    expect((await fetchModerationFilterSets(ME)).blockedUserIds).toEqual(new Set([TARGET]));
  });

  it.each([
    ['without a user', null, TARGET, 'unauthorized', '请先登录后操作'],
    ['oneself', ME, Number(ME), 'validation', '无效的用户操作'],
    ['without a target', ME, '', 'validation', '无效的用户操作'],
  ])('refuses to block %s, sending nothing', async (_label, userId, target, code, message) => {
    // Oneself is given as the number 910101 against the string '910101', so the ids must be
    // compared in one form. All three refusals come before any request.
    expect(await failureOf(blockUser(userId, target))).toMatchObject({ code, message });
    expect(proxy.requests).toHaveLength(0);
    expect(events).toHaveLength(0);
  });

  it('leaves the follow, chat and screens alone when the block cannot be stored', async () => {
    await tcbRest('/v1/rdb/rest/user_follows', {
      method: 'POST',
      body: JSON.stringify({ following_id: STRANGER }),
    });
    // A malformed token makes storing the block fail. Ending the follow, telling chat and
    // announcing must all come after that step, or a failed block would still cost the user the
    // follow.
    setCurrentAuthToken('eyJnot.a.valid-token');
    const error = await failureOf(blockUser(ME, STRANGER));
    expect(error.code).toBe('session_expired');
    // `follows` reads with the current token, so the working one has to be back first.
    setCurrentAuthToken(me.token);
    expect(await follows(ME, STRANGER)).toBe(true);
    expect(chat).toEqual([]);
    expect(events).toEqual([]);
  });

  it('unblocks without restoring the follow', async () => {
    // The follow that ends here was left standing by the case above.
    await blockUser(ME, STRANGER);
    expect(await follows(ME, STRANGER)).toBe(false);
    events.length = 0;
    chat.length = 0;
    await unblockUser(ME, STRANGER);
    expect(await isUserBlocked(ME, STRANGER)).toBe(false);
    expect(await follows(ME, STRANGER)).toBe(false);
    expect(chat).toEqual([`remove ${STRANGER}`]);
    expect(events).toEqual([{ type: 'user-block', targetId: STRANGER }]);
  });

  it.each([
    ['without a user', undefined, TARGET, 'unauthorized'],
    ['without a target', ME, undefined, 'validation'],
  ])('fails to unblock %s instead of reporting success', async (_label, userId, target, code) => {
    expect((await failureOf(unblockUser(userId, target))).code).toBe(code);
    expect(proxy.requests).toHaveLength(0);
    expect(events).toHaveLength(0);
  });
});

describe('hiding posts', () => {
  it('hides and unhides a post, a second hide counting as done', async () => {
    // The first hide passes a number and the second a string for the same post. Both announce
    // '91001', and the set below holds it once.
    await hidePost(ME, PUBLIC_POST, ' 不感兴趣 ');
    await hidePost(ME, String(PUBLIC_POST));
    expect(events).toEqual([
      { type: 'post-hidden', targetId: String(PUBLIC_POST) },
      { type: 'post-hidden', targetId: String(PUBLIC_POST) },
    ]);
    expect((await fetchModerationFilterSets(ME)).hiddenPostIds).toEqual(
      new Set([String(PUBLIC_POST)]),
    );

    await unhidePost(ME, PUBLIC_POST);
    expect(events).toHaveLength(3);
    expect((await fetchModerationFilterSets(ME)).hiddenPostIds).toEqual(new Set());
  });

  /** Me follows the stranger (or stops), straight through the gateway. */
  async function followStranger(on: boolean): Promise<void> {
    // Goes straight to the cloud with its own header, so the proxy does not record it. The delete
    // names both sides, since a filter on only one would reach other follows too.
    const res = await fetch(
      on
        ? `${cloud.url}/v1/rdb/rest/user_follows`
        : `${cloud.url}/v1/rdb/rest/user_follows?follower_id=eq.${ME}&following_id=eq.${STRANGER}`,
      {
        method: on ? 'POST' : 'DELETE',
        headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
        body: on ? JSON.stringify({ following_id: String(STRANGER) }) : undefined,
      },
    );
    expect(res.ok).toBe(true);
  }

  it('refuses to hide a post the user may not see, as if it did not exist', async () => {
    expect(await failureOf(hidePost(ME, PRIVATE_POST))).toMatchObject({ code: 'not_found' });
    expect(await failureOf(hidePost(ME, 99999999))).toMatchObject({ code: 'not_found' });
  });

  it('lists hidden posts with their author, and reveals nothing of a post the user may no longer see', async () => {
    // Hidden while Me followed its author; then Me stops following.
    await followStranger(true);
    await hidePost(ME, FOLLOWERS_POST);
    await followStranger(false);
    await hidePost(ME, PUBLIC_POST, '重复');
    const { hiddenPosts } = await fetchUserModerationLists(ME);
    // The later hide comes first. The public post shows trimmed text and the avatar moved from its
    // gateway address to the CDN one. The followers-only post keeps its id, so it can still be
    // unhidden, but has empty text, no pictures and the plain fallback name.
    expect(hiddenPosts).toEqual([
      expect.objectContaining({
        postId: String(PUBLIC_POST),
        title: '新娃到家',
        content: '开箱',
        coverUrl: `${cloud.url}/cdn/media/${STRANGER}/posts/1.jpg`,
        authorId: STRANGER,
        authorNickname: '路人',
        authorAvatarUrl: `${cloud.url}/cdn/media/${STRANGER}/avatar/a.jpg`,
        reason: '重复',
      }),
      expect.objectContaining({
        postId: String(FOLLOWERS_POST),
        title: '',
        content: '',
        coverUrl: null,
        authorId: '',
        authorNickname: '娃友',
        authorAvatarUrl: null,
      }),
    ]);
    await unhidePost(ME, PUBLIC_POST);
    await unhidePost(ME, FOLLOWERS_POST);
  });

  it.each([
    ['hide without a user', () => hidePost(null, PUBLIC_POST), 'unauthorized', '请先登录后操作'],
    ['hide without a post', () => hidePost(ME, ''), 'validation', '手账参数无效'],
    ['unhide without a post', () => unhidePost(ME, null), 'validation', '手账参数无效'],
  ])('refuses to %s', async (_label, run, code, message) => {
    // The table holds functions, so each call starts inside its case, after beforeEach has set the
    // token and cleared the proxy's record.
    expect(await failureOf(run())).toMatchObject({ code, message });
    expect(proxy.requests).toHaveLength(0);
  });
});

describe('the filter sets', () => {
  it('are empty without a user, with no request', async () => {
    expect(await fetchModerationFilterSets('')).toEqual({
      blockedUserIds: new Set(),
      hiddenPostIds: new Set(),
    });
    expect(await isUserBlocked(ME, ME)).toBe(false);
    expect(proxy.requests).toHaveLength(0);
  });

  it('are empty when signed out, whatever the id', async () => {
    setCurrentAuthToken(null);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await fetchModerationFilterSets(ME)).toEqual({
      blockedUserIds: new Set(),
      hiddenPostIds: new Set(),
    });
    // Being signed out does not reject: both sets fall back to empty, with two warnings in all.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('hold only the caller’s own rows, whatever id is asked for', async () => {
    setCurrentAuthToken(mod.token);
    // The moderator asks for the user's rows and gets none of them.
    const sets = await fetchModerationFilterSets(ME);
    // ME still blocks TARGET from the first case, so there is a row to find; the empty set shows
    // that the token decides, not the id passed in.
    expect(sets.blockedUserIds.size).toBe(0);
  });
});

describe('reports', () => {
  it.each([
    ['no reporter', { reporterId: ' ' }, 'unauthorized', '请先登录后再提交举报'],
    [
      'no target and no detail',
      { targetId: '', reasonDetail: '' },
      'validation',
      '请完整选择举报原因',
    ],
    ['no reason', { reasonCode: ' ' }, 'validation', '请完整选择举报原因'],
    ['a blank detail', { reasonDetail: '   ' }, 'validation', '请填写具体的举报或投诉内容'],
  ])('refuses a report with %s', async (_label, patch, code, message) => {
    // The patch is spread last, so it overrides a valid report. With both target and detail
    // missing the answer is the message about choosing a reason, so that check comes before the
    // one for a blank detail.
    const report = {
      reporterId: ME,
      targetId: PUBLIC_POST,
      reasonCode: 'spam',
      reasonDetail: '广告',
      ...patch,
    };
    expect(await failureOf(submitUgcReport(report))).toMatchObject({ code, message });
    expect(proxy.requests).toHaveLength(0);
  });

  it('files a report, lists it as the reporter’s own, and lets a moderator review it', async () => {
    const { id } = await submitUgcReport({
      reporterId: ME,
      reportKind: 'post',
      targetType: 'post',
      targetId: ` ${PUBLIC_POST} `,
      targetUserId: STRANGER,
      reasonCode: 'spam',
      reasonDetail: ' 刷屏广告 ',
      snapshot: { title: '新娃到家', evidenceImages: [] },
    });
    expect(id).toMatch(/^\d+$/);
    expect(events).toEqual([{ type: 'ugc-report', targetId: String(PUBLIC_POST) }]);
    // Parsed twice because the function's envelope carries the inner request body as a JSON
    // string. Comparing the list of keys also fixes their order and lets no extra column through.
    const sent = JSON.parse(JSON.parse(proxy.only('/functions/dataGateway').body).body);
    expect(Object.keys(sent)).toEqual([
      'reporter_id',
      'report_kind',
      'target_type',
      'target_id',
      'target_user_id',
      'reason_code',
      'reason_detail',
      'snapshot',
      'status',
    ]);

    const mine = await fetchMyUgcReports(ME);
    expect(mine[0]).toMatchObject({
      id,
      reporterId: ME,
      targetId: String(PUBLIC_POST),
      targetUserId: STRANGER,
      reasonDetail: '刷屏广告',
      snapshot: { title: '新娃到家', evidenceImages: [] },
      status: 'pending',
      resolutionAction: 'none',
      reviewedAt: null,
    });

    // The console is offered to moderators only, and the cloud checks it too.
    expect((await failureOf(adminListUgcReports({ status: 'pending' }))).code).toBe('forbidden');

    setCurrentAuthToken(mod.token);
    proxy.clear();
    const listed = await adminListUgcReports({ status: '', limit: 80 });
    // An empty status means no filter and is left out of the request, and the offset not given is
    // sent as 0.
    expect(JSON.parse(proxy.only('/functions/ugcModeration').body)).toEqual({
      action: 'list_reports',
      limit: 80,
      offset: 0,
    });
    // The title keeps its spaces here, unlike in the hidden-post list, where the same title is
    // trimmed.
    expect(listed.find((r) => r.id === id)).toMatchObject({
      reporter: { id: ME, nickname: '我', avatarUrl: null },
      targetUser: { id: STRANGER, status: 'active' },
      targetPost: { id: String(PUBLIC_POST), title: ' 新娃到家 ', visibility: 'public' },
      reviewedBy: null,
    });

    events.length = 0;
    proxy.clear();
    const reviewed = await adminReviewUgcReport({
      reportId: id,
      status: 'resolved',
      reviewerNote: '  已处理 ',
      resolutionAction: '',
    });
    // What the caller left open is filled in before sending: the empty action becomes 'none', the
    // days become 7, and the note is trimmed.
    expect(JSON.parse(proxy.only('/functions/ugcModeration').body)).toEqual({
      action: 'review_report',
      reportId: id,
      status: 'resolved',
      reviewerNote: '已处理',
      resolutionAction: 'none',
      suspendDays: 7,
    });
    expect(reviewed).toMatchObject({
      id,
      status: 'resolved',
      reviewerNote: '已处理',
      resolutionAction: 'none',
    });
    expect(reviewed.reviewedAt).not.toBeNull();
    // A review is announced under the report's id, whereas filing one is announced under the
    // target's id.
    expect(events).toEqual([{ type: 'ugc-report', targetId: id }]);
  });

  describe('when the cloud answers without a body', () => {
    // The cloud's dev reply route answers exactly what it is asked; the
    // function name the client appends lands in an ignored parameter.
    let restore: () => void;
    function answering(body: string) {
      restore = overrideCloudbaseConfigForTesting({
        appServiceUrl: `${cloud.url}/dev/reply?body=${encodeURIComponent(body)}&ignored=`,
      });
    }
    afterEach(() => restore?.());

    it('fails a review with "server" instead of inventing a report, announcing nothing', async () => {
      // Valid JSON, but with no report in it. Filling in defaults as mapUgcReportRow does would
      // hand back a report that does not exist.
      answering('{"errorCode":0}');
      const error = await failureOf(
        adminReviewUgcReport({ reportId: '1', status: 'rejected', reviewerNote: 'x' }),
      );
      expect(error.code).toBe('server');
      expect(events).toEqual([]);
    });

    it('fails the list with "server"', async () => {
      answering('');
      expect((await failureOf(adminListUgcReports())).code).toBe('server');
    });
  });

  it.each([
    [
      'a snapshot given as text, no update time',
      { id: 3, snapshot: '{"a":1}', created_at: '2025-01-02T03:04:05.000Z' },
      {
        snapshot: {},
        updatedAt: '2025-01-02T03:04:05.000Z',
        reportKind: 'post',
        targetUserId: null,
      },
    ],
    [
      'a null snapshot and no times',
      { id: 4, snapshot: null, report_kind: 'user' },
      {
        snapshot: {},
        reportKind: 'user',
        createdAt: '2026-05-01T00:00:00.000Z',
        updatedAt: '2026-05-01T00:00:00.000Z',
      },
    ],
  ])('maps a row with %s', (_label, row, expected) => {
    // The clock is passed in so the fallback is fixed. A missing update time takes the creation
    // time, 03:04:05 on 2 January 2025 in the first row; only with no creation time either does
    // the clock's time fill both. A missing report kind becomes 'post'.
    expect(mapUgcReportRow(row, () => new Date('2026-05-01T00:00:00.000Z'))).toMatchObject(
      expected,
    );
  });
});
