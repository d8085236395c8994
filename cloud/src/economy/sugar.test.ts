/*
 * Checks check-ins, make-up days, task rewards and invites by calling economyAction on one running
 * test cloud. Time is simulated through a clock offset shared by the whole process: onDay moves it
 * to a given day of March, and it is set back to zero after each test. Accounts come from newUser,
 * which binds a call helper to the account's token, so balances and streaks never mix between
 * tests. A test must set the day before any step whose result depends on the date.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { callFunction } from '../../testing/http';
import { clockOffset, setClockOffset } from '../clock';

// 10:00 in Shanghai on the 1st of March; each test moves whole days from it.
const MARCH_1 = Date.parse('2026-03-01T02:00:00Z');
const DAY = 86_400_000;

let cloud: TestCloud;
/**
 * Ids are handed out by hand from this counter. The sign-up test below creates accounts with
 * generated ids and moves the counter past them.
 */
let nextUser = 300001;

beforeAll(async () => {
  cloud = await startTestCloud();
}, 60_000);
afterAll(() => cloud.close());
// Runs after failing tests too, so a moved clock cannot leak into the next test.
afterEach(() => setClockOffset(0));

function onDay(day: number): void {
  // The offset is added to the real time, hence the subtraction of Date.now(). Day 1 lands on
  // MARCH_1 itself and day 3 two days later, each at 10:00 in Shanghai, which leaves 14 hours
  // before the date changes under a running test.
  setClockOffset(MARCH_1 + (day - 1) * DAY - Date.now());
}

/**
 * Creates an account with the given balance. It may be called before or after onDay, since the
 * clock is put back to where it was.
 */
async function newUser(points = 0) {
  const id = String(nextUser++);
  await cloud.seed.scenario('feedWorld', { users: [{ id, points }] });
  // Minted on the real clock: the test days lie before it, so the token stays valid on all of them.
  const offset = clockOffset();
  setClockOffset(0);
  const { token } = await cloud.session(id);
  setClockOffset(offset);
  const call = async (action: string, extra: Record<string, unknown> = {}) =>
    (await callFunction(cloud.url, 'economyAction', { action, ...extra }, token)).body;
  return { id, token, call };
}

describe('daily check-in', () => {
  it('pays once a day and refuses the repeat', async () => {
    onDay(1);
    const user = await newUser();
    expect(await user.call('performDailyCheckin')).toMatchObject({
      errorCode: 0,
      earnedSugar: 20,
      milestoneBonus: 0,
      newSugar: 20,
      streak: 1,
    });
    // The repeat is a conflict, and the summary after it still shows 20, so the refused call paid
    // nothing.
    expect(await user.call('performDailyCheckin')).toMatchObject({
      code: 'conflict',
      message: '今日已签到',
    });
    expect(await user.call('getWalletSummary')).toMatchObject({
      sugar: 20,
      checkedInToday: true,
      lastCheckinDate: '2026-03-01',
      checkinStreak: 1,
    });
  });

  it('pays two parallel check-ins once', async () => {
    onDay(1);
    const user = await newUser();
    // Both calls may find no check-in for the day, so the rule has to hold when they write. A
    // double payment would show as 40 in the summary.
    const replies = await Promise.all([
      user.call('performDailyCheckin'),
      user.call('performDailyCheckin'),
    ]);
    expect(replies.filter((r) => r.errorCode === 0)).toHaveLength(1);
    expect((await user.call('getWalletSummary')).sugar).toBe(20);
  });

  it('pays the 3-day milestone on the third day only, once in the month', async () => {
    const user = await newUser();
    const earned: unknown[] = [];
    for (const day of [1, 2, 3, 4]) {
      onDay(day);
      earned.push((await user.call('performDailyCheckin')).earnedSugar);
    }
    // The third day pays the usual 20 plus a milestone of 15. The fourth is back to 20 although
    // the streak is still above three. Together that makes the 95 expected below.
    expect(earned).toEqual([20, 20, 35, 20]);
    const calendar = await user.call('getCheckinCalendar');
    // The streak spans the four days, but taskCounts covers today alone, hence one check-in and
    // not four.
    expect(calendar).toMatchObject({
      today: '2026-03-04',
      monthKey: '2026-03',
      sugar: 95,
      streak: 4,
      checkedInToday: true,
      claimedMilestones: [3],
      taskCounts: { checkin: 1 },
    });
    const { rows } = (await user.call('getWalletTransactions')) as { rows: { kind: string }[] };
    // Newest first: day 4, then day 3 with its milestone listed above the check-in that earned it,
    // then days 2 and 1.
    expect(rows.map((r) => r.kind)).toEqual([
      'checkin',
      'milestone',
      'checkin',
      'checkin',
      'checkin',
    ]);
  });

  it('lets the streak lapse after a missed day', async () => {
    const user = await newUser();
    onDay(1);
    await user.call('performDailyCheckin');
    onDay(3);
    // With 2 March missed, the streak reads 0 on the 3rd before any new check-in; the summary does
    // not keep showing the old run.
    expect(await user.call('getWalletSummary')).toMatchObject({
      checkedInToday: false,
      checkinStreak: 0,
    });
  });
});

describe('make-up check-in', () => {
  it('bridges a gap, pays the milestone the joined run reaches, and costs 30', async () => {
    const user = await newUser(100);
    for (const day of [1, 2, 4]) {
      onDay(day);
      await user.call('performDailyCheckin');
    }
    const reply = await user.call('makeupCheckin', { targetDate: '2026-03-03' });
    // Three check-ins bring 100 to 160. The make-up takes 30 and pays the milestone of 15, giving
    // 145; the made-up day itself earns no 20. Filling the 3rd joins 1-2 and 4 into a run of four,
    // which passes the 3-day mark.
    expect(reply).toMatchObject({ costSugar: 30, milestoneBonus: 15, newSugar: 145, streak: 4 });
    const calendar = await user.call('getCheckinCalendar');
    expect(calendar.checkins).toEqual([
      { checkin_date: '2026-03-01', is_makeup: false },
      { checkin_date: '2026-03-02', is_makeup: false },
      { checkin_date: '2026-03-03', is_makeup: true },
      { checkin_date: '2026-03-04', is_makeup: false },
    ]);
  });

  // Today is 5 March and only the 1st is checked. 28 February is a real, unchecked day in the
  // past, so its month alone rules it out. The last case uses a day that could be made up, with
  // one sugar less than the price of 30.
  it.each([
    ['today', '2026-03-05', 100, 'validation'],
    ['a future day', '2026-03-06', 100, 'validation'],
    ['last month', '2026-02-28', 100, 'validation'],
    ['an impossible date', '2026-03-32', 100, 'validation'],
    ['a checked day', '2026-03-01', 100, 'conflict'],
    ['a balance of 29', '2026-03-02', 29, 'insufficient_points'],
  ])('refuses %s', async (_case, targetDate, points, code) => {
    const user = await newUser(points);
    onDay(1);
    await user.call('performDailyCheckin');
    // The check-in paid 20; take the balance back to the case's figure.
    await cloud.db.query('UPDATE users SET points = $2 WHERE id = $1', [user.id, points]);
    onDay(5);
    expect(await user.call('makeupCheckin', { targetDate })).toMatchObject({ code });
    // The balance is the figure set before the attempt, so a refused make-up must not take the 30.
    expect((await user.call('getWalletSummary')).sugar).toBe(points);
  });
});

describe('daily sugar tasks', () => {
  // Builds a user on day 1 with three posts, one more than the daily limit pays, and two posts by
  // somebody else. The user likes and comments on "theirs" and leaves "unliked" untouched.
  async function userWithActivity() {
    onDay(1);
    const user = await newUser();
    const other = String(nextUser++);
    // Hours are counted from 10:00 in Shanghai, so at(2) is noon and all the activity stays on 1
    // March.
    const at = (hour: number) => new Date(MARCH_1 + hour * 3_600_000).toISOString();
    const world = (await cloud.seed.scenario('feedWorld', {
      users: [{ id: other }],
      posts: [
        { author_id: user.id, content: 'a', created_at: at(0) },
        { author_id: user.id, content: 'b', created_at: at(1) },
        { author_id: user.id, content: 'c', created_at: at(2) },
        { author_id: other, content: 'd', created_at: at(0) },
        { author_id: other, content: 'e', created_at: at(0) },
      ],
    })) as { posts: string[] };
    // The scenario answers ids in the order the posts were given; the first three are the user's
    // own.
    const [, , , theirs, unliked] = world.posts;
    // A second call, because a like needs the id of a post that the first one created. No time is
    // given for it, so the clock must already stand on day 1.
    await cloud.seed.scenario('feedWorld', { likes: [{ user_id: user.id, post_id: theirs }] });
    await cloud.db.query(
      `INSERT INTO post_comments (post_id, user_id, content, created_at) VALUES ($1, $2, 'hi', $3)`,
      [theirs, user.id, at(1)],
    );
    return { user, theirs, unliked };
  }

  it('pays each task up to its daily limit and only for activity that happened', async () => {
    const { user, theirs, unliked } = await userWithActivity();
    const grant = async (taskId: string, targetId = '') =>
      (await user.call('grantSugarTask', { taskId, targetId })) as Record<string, unknown>;
    // The order matters, since each granted row uses up part of a limit. The attempts on "unliked"
    // come before the ones that pay, so they fail for lack of activity and not because the limit
    // is spent.
    const cases: [string, string, boolean][] = [
      ['post_create', '', true],
      ['post_create', '', true],
      ['post_create', '', false], // a third post: past the limit of 2
      ['post_interact', unliked, false], // no like or bookmark there
      ['post_interact', theirs, true],
      ['post_interact', theirs, false], // limit 1
      ['comment_create', unliked, false], // no comment there
      ['comment_create', theirs, true],
      ['checkin', '', false], // paid by the check-in itself
    ];
    const results = [];
    // Awaited one after another; sent in parallel, the limits could be reached in a different
    // order than the table expects.
    for (const [task, target] of cases) results.push((await grant(task, target)).granted);
    expect(results).toEqual(cases.map(([, , granted]) => granted));
    const calendar = await user.call('getCheckinCalendar');
    expect(calendar.taskCounts).toEqual({ post_create: 2, post_interact: 1, comment_create: 1 });
    // Two posts at 15, then 5 and 10 for the interaction and the comment: 45. The refused rows
    // added nothing.
    expect(calendar.sugar).toBe(15 * 2 + 5 + 10);
    // A new day opens the limits again.
    onDay(2);
    expect((await user.call('getCheckinCalendar')).taskCounts).toEqual({});
  });

  it('pays an interaction only on the day it was made', async () => {
    const { user, theirs, unliked } = await userWithActivity();
    const interact = async (targetId: string) =>
      (await user.call('grantSugarTask', { taskId: 'post_interact', targetId })).granted;
    expect(await interact(theirs)).toBe(true);
    // The same like, kept, pays nothing the next day; a bookmark made that day does.
    onDay(2);
    // The daily limit is open again on day 2, so this refusal rests on the like's date alone.
    expect(await interact(theirs)).toBe(false);
    await cloud.seed.scenario('feedWorld', { bookmarks: [{ user_id: user.id, post_id: unliked }] });
    expect(await interact(unliked)).toBe(true);
  });

  it('refuses another user’s id and unknown tasks', async () => {
    onDay(1);
    const user = await newUser();
    // An id that is not the caller's own is refused outright instead of being ignored in favour of
    // the token.
    expect(await user.call('getWalletSummary', { userId: '1' })).toMatchObject({
      code: 'forbidden',
    });
    expect(await user.call('grantSugarTask', { taskId: 'mine' })).toMatchObject({
      code: 'validation',
    });
    expect(
      (await callFunction(cloud.url, 'economyAction', { action: 'getWalletSummary' })).body,
    ).toMatchObject({ code: 'unauthorized' });
  });
});

describe('invite info and affection', () => {
  it('answers the own code, the reward and a zero affection for an unknown doll', async () => {
    const user = await newUser();
    const info = await user.call('getMyInviteInfo');
    expect(info).toMatchObject({
      invite: { used_count: 0, is_active: true, records: [] },
      rewardSugar: 50,
    });
    expect(String((info.invite as Record<string, unknown>).code)).toMatch(/^[A-Z0-9]{8}$/);
    // A doll that was never fed by this user answers a score of 0, not an error.
    expect(await user.call('getMyDollIntimacy', { dollId: '12345' })).toMatchObject({ score: 0 });
  });

  it('takes a code for as many sign-ups as it allows, and pays only those', async () => {
    const user = await newUser();
    const { code } = (await user.call('getMyInviteInfo')).invite as { code: string };
    // Signs up a new account: the dev route turns a made-up openid into a login code, which is
    // then used together with the invite code. The openid contains the user's id and n, so each
    // call stands for a different person.
    const signUp = async (n: number) => {
      const res = await fetch(`${cloud.url}/dev/wechat-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ openid: `o_invite_${user.id}_${n}` }),
      });
      const wechat = ((await res.json()) as { code: string }).code;
      return (
        await callFunction(cloud.url, 'authAccount', {
          action: 'loginByWechat',
          code: wechat,
          inviteCode: code,
        })
      ).body;
    };
    expect(await signUp(1)).toMatchObject({ errorCode: 0, isNewUser: true });
    expect(await signUp(2)).toMatchObject({ errorCode: 0, isNewUser: true });
    // The code allows two uses, so the third sign-up is turned away with an error instead of going
    // through without a reward.
    expect(await signUp(3)).toMatchObject({ code: 'validation', message: '该邀请码已被使用' });
    const info = await user.call('getMyInviteInfo');
    expect(info.invite).toMatchObject({ max_uses: 2, used_count: 2 });
    // Two rewards of 50 on an account that started at 0; the refused sign-up paid nothing.
    expect((await user.call('getWalletSummary')).sugar).toBe(100);
    // The new accounts took ids from the users sequence: later tests seed past them.
    const { rows } = await cloud.db.query<{ m: string }>(
      'SELECT max(id)::text AS m FROM public.users',
    );
    // The maximum keeps the counter from moving back when the highest id in the table is below it.
    nextUser = Math.max(nextUser, Number(rows[0].m) + 1);
  });

  it('lists a friend’s sign-up with its reward, in the invite info and the transactions', async () => {
    onDay(1);
    const user = await newUser();
    const friend = String(nextUser++);
    await cloud.seed.scenario('feedWorld', { users: [{ id: friend, nickname: '小雪' }] });
    // Records the invitation directly, without a sign-up. The test writes no wallet transaction of
    // its own, so this row alone has to produce the invite entry in both lists.
    await cloud.db.query(
      `INSERT INTO private.invites (invitee_id, inviter_id, code, inviter_reward, invitee_reward)
       VALUES ($1, $2, 'ABCD2345', 50, 0)`,
      [friend, user.id],
    );
    const info = await user.call('getMyInviteInfo');
    expect(info.invite).toMatchObject({
      used_count: 1,
      records: [{ id: friend, invitee_nickname: '小雪', reward_sugar: 50 }],
    });
    await user.call('performDailyCheckin');
    const { rows } = (await user.call('getWalletTransactions')) as {
      rows: { kind: string; amount: number }[];
    };
    // Sorted by kind before comparing, so the test does not depend on which of the two entries is
    // listed first.
    expect(rows.map((r) => [r.kind, r.amount]).sort()).toEqual([
      ['checkin', 20],
      ['invite', 50],
    ]);
  });
});
