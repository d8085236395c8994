import AsyncStorage from '@react-native-async-storage/async-storage';

import { startSocialCloud, type SocialCloud } from '../../posts/__tests__/socialCloud';
import { fetchNotifications } from './fetchNotifications';
import {
  markAllSystemNotificationsRead,
  markCategoryRead,
  markSystemNotificationRead,
} from './readState';

// The inbox built against a cloud with a seeded world: every entry kind,
// the de-duplication of a comment that is also a reply, blocked and hidden
// filtering, a followed doll's private post, the cloud's stand-in for a
// schedule reminder, and what the read marks make of the counts.

jest.setTimeout(120_000);

const ME = '731001';
const FAN = '731002';
const BLOCKED = '731003';
const FRIEND = '731004';
const MY_POST = '7310001';
const LONG_POST = '7310002';
const HIDDEN_POST = '7310003';
const FAN_POST = '7310004';
const FAN_DOLL_POST = '7310005';
const FAN_PRIVATE_POST = '7310006';
const MY_DOLL = '7311001';
const FAN_DOLL = '7311002';
const PREORDER = '7311003';

let cloud: SocialCloud;
let worldMadeFrom = 0;

function localDate(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

async function seed(scenario: string, input: Record<string, unknown>) {
  const res = await fetch(`${cloud.url}/dev/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario, ...input }),
  });
  if (!res.ok) throw new Error(`${scenario}: ${await res.text()}`);
  return ((await res.json()) as { data: unknown }).data;
}

beforeAll(async () => {
  cloud = await startSocialCloud();
  worldMadeFrom = Date.now();
  const long = '一二三四五六七八九十一二三四五六七八九十一二三四五六七';
  await cloud.world({
    users: [
      { id: ME, nickname: '我' },
      { id: FAN, nickname: '小粉' },
      { id: BLOCKED, nickname: '黑名单' },
      { id: FRIEND, nickname: '朋友' },
    ],
    dolls: [
      { id: MY_DOLL, user_id: ME, nickname: '糖糖', visibility: 'public' },
      { id: FAN_DOLL, user_id: FAN, nickname: '栗子', visibility: 'public' },
    ],
    posts: [
      { id: MY_POST, author_id: ME, title: '晒娃', content: 'x', created_at: ago(300) },
      { id: LONG_POST, author_id: ME, title: '', content: long, created_at: ago(290) },
      { id: HIDDEN_POST, author_id: ME, title: '藏起', content: 'x', created_at: ago(280) },
      { id: FAN_POST, author_id: FAN, title: '别人的', content: 'x', created_at: ago(270) },
      {
        id: FAN_DOLL_POST,
        author_id: FAN,
        doll_id: FAN_DOLL,
        title: '栗子出镜',
        created_at: ago(20),
      },
      {
        id: FAN_PRIVATE_POST,
        author_id: FAN,
        doll_id: FAN_DOLL,
        title: '私密',
        visibility: 'private',
        created_at: ago(10),
      },
    ],
    follows: [
      { follower_id: FAN, following_id: ME },
      { follower_id: BLOCKED, following_id: ME },
    ],
    likes: [
      { user_id: FAN, post_id: MY_POST, created_at: ago(60) },
      { user_id: BLOCKED, post_id: MY_POST, created_at: ago(59) },
      { user_id: ME, post_id: MY_POST, created_at: ago(58) },
      { user_id: FRIEND, post_id: HIDDEN_POST, created_at: ago(57) },
    ],
    bookmarks: [{ user_id: FRIEND, post_id: LONG_POST, created_at: ago(50) }],
    comments: [
      // On my post and a reply to me at once: listed once, as a comment on the post.
      {
        id: 7312001,
        post_id: MY_POST,
        user_id: FAN,
        content: '好看',
        reply_to_user_id: ME,
        created_at: ago(40),
      },
      { id: 7312002, post_id: FAN_POST, user_id: ME, content: '我的评论', created_at: ago(39) },
      {
        id: 7312003,
        post_id: FAN_POST,
        user_id: FRIEND,
        content: '同意',
        reply_to_user_id: ME,
        created_at: ago(38),
      },
      { id: 7312004, post_id: MY_POST, user_id: ME, content: '自己的', created_at: ago(37) },
    ],
    blocks: [{ blocker_id: ME, blocked_user_id: BLOCKED }],
    hides: [{ user_id: ME, post_id: HIDDEN_POST }],
  });
  await seed('dollPages', {
    follows: [
      { doll_id: MY_DOLL, user_id: FAN },
      { doll_id: FAN_DOLL, user_id: ME },
    ],
    comments: [{ doll_id: MY_DOLL, user_id: FRIEND, content: '想抱抱', created_at: ago(30) }],
  });
  await seed('closet', {
    userId: ME,
    dolls: [
      {
        id: PREORDER,
        nickname: '订金娃',
        status: 'preorder',
        preorder_info: { balance_due_at: localDate(2), expected_ship_at: localDate(15) },
      },
      { id: 7311004, nickname: '旧娃', status: 'owned', acquired_at: localDate(0) },
      { id: 7311005, nickname: '截妆', status: 'makeup', acquired_at: localDate(-3) },
    ],
  });
  await seed('userNotices', {
    notices: [
      { user_id: ME, title: '公告', type: 'announcement', created_at: ago(5) },
      {
        user_id: ME,
        title: '认证通过',
        type: 'verification',
        is_read: true,
        created_at: ago(100),
      },
      {
        user_id: ME,
        type: 'schedule',
        title: '云端尾款提醒',
        dedupe_key: `sched:doll:${PREORDER}:balance_due:${localDate(2)}`,
        created_at: ago(200),
      },
      { user_id: FAN, title: '别人的公告' },
    ],
  });
  await cloud.signIn(ME);
});

afterAll(async () => {
  await cloud?.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  cloud.proxy.clear();
});

const summary = (bundle: Awaited<ReturnType<typeof fetchNotifications>>) => ({
  likes: bundle.likes.map((e) => [e.subtype, e.actorId, e.targetId, e.targetTitle, e.read]),
  follows: bundle.follows.map((e) => [e.subtype, e.actorId, e.targetId, e.targetTitle, e.read]),
  comments: bundle.comments.map((e) => [e.subtype, e.actorId, e.targetId, e.commentId, e.read]),
  system: bundle.system.map((e) => [e.type, e.title, e.read]),
  unreadCounts: bundle.unreadCounts,
});

describe('fetchNotifications', () => {
  it('builds every kind of entry, filtered and newest first', async () => {
    const bundle = await fetchNotifications(ME);
    expect(summary(bundle)).toEqual({
      likes: [
        [
          'post_bookmark',
          FRIEND,
          LONG_POST,
          '一二三四五六七八九十一二三四五六七八九十一二三四五六…',
          false,
        ],
        ['post_like', FAN, MY_POST, '晒娃', false],
      ],
      follows: [
        ['doll_follow', FAN, MY_DOLL, '糖糖', false],
        ['user_follow', FAN, FAN, undefined, false],
      ],
      comments: [
        ['doll_comment', FRIEND, MY_DOLL, expect.any(String), false],
        ['comment_reply', FRIEND, FAN_POST, '7312003', false],
        ['post_comment', FAN, MY_POST, '7312001', false],
      ],
      system: [
        ['system', '公告', false],
        ['doll_post', '你关注的爱娃「栗子」发布了新出镜手账', false],
        ['verification', '认证通过', true],
        ['schedule', '云端尾款提醒', false],
      ],
      unreadCounts: { likes: 2, follows: 2, comments: 3, system: 3 },
    });
    expect(bundle.system.find((n) => n.type === 'doll_post')).toMatchObject({
      content: '家长 @小粉 发布了《栗子出镜》，快去看看吧',
      targetRoute: { pathname: '/post/[id]', params: { id: FAN_DOLL_POST } },
    });
    expect(bundle.system.find((n) => n.type === 'verification')?.targetRoute).toBeUndefined();
    // Twenty reads at most, in two waves.
    expect(cloud.tablePaths().length).toBeLessThanOrEqual(20);
  });

  it('computes schedule reminders in their window when the cloud has none for them', async () => {
    await seed('closet', {
      userId: ME,
      dolls: [
        {
          id: 7311006,
          nickname: '远娃',
          status: 'preorder',
          preorder_info: { balance_due_at: localDate(14) },
        },
        {
          id: 7311007,
          nickname: '更远',
          status: 'preorder',
          preorder_info: { balance_due_at: localDate(15) },
        },
        { id: 7311008, nickname: '过期', status: 'makeup', acquired_at: localDate(-2) },
      ],
    });
    const bundle = await fetchNotifications(ME);
    const schedules = bundle.system.filter((n) => n.id.startsWith('sched_'));
    expect(schedules.map((n) => [n.title, n.content.split(' · ')[0]])).toEqual([
      ['尾款截止提醒：远娃 · 尾款截止', `${localDate(14)}（还有 14 天）`],
      ['截妆归家提醒：过期 · 预计截妆归家', `${localDate(-2)}（已过 2 天）`],
    ]);
    expect(schedules[1].createdAt).toBe(`${localDate(-2)}T01:00:00.000Z`);
  });

  it('applies the read marks, one by one and all at once', async () => {
    const first = await fetchNotifications(ME);
    await Promise.all([
      markCategoryRead(ME, 'likes', { upTo: first.likes[0].createdAt }),
      markCategoryRead(ME, 'comments', { upTo: first.comments[0].createdAt }),
      markSystemNotificationRead(ME, first.system[0].id),
    ]);
    const second = await fetchNotifications(ME);
    // The two reminders of the test before are still unread, besides two of the first build.
    expect(second.unreadCounts).toEqual({ likes: 0, follows: 2, comments: 0, system: 4 });

    await markAllSystemNotificationsRead(
      ME,
      second.system.map((n) => n.id),
      { upTo: second.system[0].createdAt },
    );
    // The server's flag is set too, so the notice stays read on any device.
    const third = await fetchNotifications(ME);
    expect(third.unreadCounts.system).toBe(0);
    await AsyncStorage.clear();
    const elsewhere = await fetchNotifications(ME);
    expect(elsewhere.system.filter((n) => n.id.startsWith('cloud_')).every((n) => n.read)).toBe(
      true,
    );
  });

  it('gives the empty bundle without a request for no user, and the welcome notice alone', async () => {
    const empty = await fetchNotifications('');
    expect(empty.unreadCounts).toEqual({ likes: 0, follows: 0, comments: 0, system: 0 });
    expect(cloud.tablePaths()).toEqual([]);

    await cloud.signIn(FRIEND);
    const fresh = await fetchNotifications(FRIEND);
    expect(fresh.system.map((n) => n.id)).toEqual(['sys_welcome_v1']);
    // Dated when the account was made: within the seeding, never before it.
    const welcomed = Date.parse(fresh.system[0].createdAt);
    expect(welcomed).toBeGreaterThanOrEqual(worldMadeFrom - 1000);
    expect(welcomed).toBeLessThanOrEqual(Date.now());
    // A user without posts sends no like, bookmark or comment reads of posts.
    expect(cloud.tablePaths().filter((p) => /post_(likes|bookmarks)/.test(p))).toEqual([]);
    await cloud.signIn(ME);
  });
});
