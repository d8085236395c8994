/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The economy's day is China's calendar day: the device's today matches it in Shanghai,
// where this file runs whatever the run's zone.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError } from '@/backend';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import { closedPort } from '@/backend/__tests__/recordingProxy';
import { createPost } from '@/posts';

import { freshUserIds, setUpSocialCloud } from '../../posts/__tests__/socialCloud';
import { sugarTaskProgress } from '../logic/economy';
import { fetchDailySugarTasks, grantDailySugarTaskReward } from './dailyTasks';
import {
  fetchCheckinCalendar,
  fetchMyDollIntimacy,
  fetchMyInviteInfo,
  fetchUserPoints,
  fetchWalletSummary,
  fetchWalletTransactions,
  makeupCheckin,
  performDailyCheckin,
  readWalletSummary,
  todayIsoDate,
  WALLET_SUMMARY_KEY_PREFIX,
} from './wallet';
import { subscribeWalletChanges } from './walletChanges';

/**
 * Shared by all tests in the file, so each test takes fresh user ids to keep its wallet apart from
 * the others.
 */
const cloud = setUpSocialCloud();

/**
 * The bodies of the economy requests recorded so far, for checking what was or wasn't sent.
 */
function economyCalls(): Record<string, unknown>[] {
  return cloud.proxy.requests
    .filter((r) => r.path === '/functions/economyAction')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/**
 * Counts wallet change notices. It is reset before each test, so the expected numbers are per
 * test.
 */
let walletEvents = 0;
let unsubscribe: () => void;
beforeEach(async () => {
  walletEvents = 0;
  unsubscribe = subscribeWalletChanges(() => {
    walletEvents += 1;
  });
  // Check-ins are cached on the device; clearing the storage keeps one test's cache from answering
  // in another.
  await AsyncStorage.clear();
});
// Without this, old listeners would pile up and one notice would be counted several times.
afterEach(() => unsubscribe());

/**
 * Runs a call while the chosen backend parts point at a port where nothing listens, so the
 * connection itself fails instead of returning an error reply.
 */
async function withClosed<T>(
  parts: ('functions' | 'gateway')[],
  run: () => Promise<T>,
): Promise<T> {
  const closed = `http://127.0.0.1:${await closedPort()}`;
  // Only the named addresses are replaced; the part left out keeps working. The returned function
  // undoes the override.
  const restore = overrideCloudbaseConfigForTesting({
    ...(parts.includes('functions') ? { appServiceUrl: closed } : {}),
    ...(parts.includes('gateway') ? { gatewayUrl: closed } : {}),
  });
  // Awaiting inside the try matters: returning the bare promise would restore the addresses before
  // the call had finished.
  try {
    return await run();
  } finally {
    restore();
  }
}

describe('without a user', () => {
  it('reads zeros, sends nothing, and refuses to check in', async () => {
    expect(await fetchWalletSummary(null)).toEqual({
      sugar: 0,
      checkedInToday: false,
      checkinStreak: 0,
    });
    expect(await fetchWalletTransactions('')).toEqual([]);
    expect(await fetchUserPoints(undefined)).toBe(0);
    expect(await fetchMyDollIntimacy(null, '1')).toBe(0);
    expect(await grantDailySugarTaskReward(null, 'post_create')).toEqual({
      granted: false,
      reward: 0,
    });
    // Shows that the zeros above came from early returns and not from failed requests that were
    // swallowed.
    expect(cloud.proxy.requests).toEqual([]);
    // Reads answer quietly without a user, but actions must fail, so a screen can't report a
    // check-in that never happened.
    await expect(performDailyCheckin(null)).rejects.toMatchObject({ code: 'unauthorized' });
    await expect(makeupCheckin(null, '2026-03-01')).rejects.toMatchObject({ code: 'unauthorized' });
    expect(sugarTaskProgress(null).map((t) => t.completedToday)).toEqual([0, 0, 0, 0]);
  });
});

describe('check-in', () => {
  it('pays, caches today, fires the wallet bus, and refuses a second time', async () => {
    const [U] = freshUserIds(1);
    await cloud.signIn(U);
    expect(await performDailyCheckin(U)).toEqual({
      earnedSugar: 20,
      milestoneBonus: 0,
      newSugar: 20,
      streak: 1,
    });
    // One notice for the payment. The same count is checked again after the refused attempt, to
    // show that a refusal stays silent.
    expect(walletEvents).toBe(1);
    // The cache holds only the day and the streak, not the balance. That is why a read from the
    // device alone can't know the sugar.
    expect(JSON.parse((await AsyncStorage.getItem(`${WALLET_SUMMARY_KEY_PREFIX}${U}`))!)).toEqual({
      lastCheckinDate: todayIsoDate(),
      checkinStreak: 1,
    });
    // Catching the rejection as a value allows two checks on the same error without sending a
    // third check-in.
    const repeat = await performDailyCheckin(U).catch((e: unknown) => e);
    expect(repeat).toBeInstanceOf(ApiError);
    expect(repeat).toMatchObject({ code: 'conflict', message: '今日已签到' });
    expect(walletEvents).toBe(1);

    const calendar = await fetchCheckinCalendar(U);
    expect(calendar).toMatchObject({ sugar: 20, streak: 1, checkedInToday: true });
    // The task list is built from the calendar, so the check-in appears as done with no separate
    // grant.
    expect((await fetchDailySugarTasks(U)).map((t) => [t.id, t.completedToday, t.isDone])).toEqual([
      ['checkin', 1, true],
      ['post_create', 0, false],
      ['comment_create', 0, false],
      ['post_interact', 0, false],
    ]);
    // Exactly one movement: the refused second attempt left no row behind.
    expect(await fetchWalletTransactions(U)).toEqual([
      expect.objectContaining({
        kind: 'checkin',
        amount: 20,
        title: '每日签到',
        currency: 'sugar',
      }),
    ]);
  });

  it('passes a refused make-up on with the backend’s message', async () => {
    const [U] = freshUserIds(1);
    await cloud.signIn(U);
    // Today is not a missed day, so it makes a simple target that gets refused.
    await expect(makeupCheckin(U, todayIsoDate())).rejects.toMatchObject({ code: 'validation' });
    expect(walletEvents).toBe(0);
  });
});

describe('the wallet summary when parts of the backend are down', () => {
  // Created at describe level because both the seeding hook and the test need the same id.
  const [U] = freshUserIds(1);
  beforeAll(async () => {
    await cloud.world({ users: [{ id: U, points: 70 }] });
  });

  // The seeded 70 plus 20 for the check-in gives the expected 90. The three reads then run with
  // more and more of the backend closed, and source names the one that answered.
  it('falls back from the function to the user’s row, then to the device', async () => {
    await cloud.signIn(U);
    // Has to run while everything is up: it raises the balance and also writes the device cache
    // that the last read relies on.
    await performDailyCheckin(U);
    expect(await readWalletSummary(U)).toEqual({
      summary: { sugar: 90, checkedInToday: true, checkinStreak: 1 },
      source: 'backend',
      balanceKnown: true,
    });
    // With only the functions closed, the balance still comes from the user's row, so balanceKnown
    // stays true.
    expect(await withClosed(['functions'], () => readWalletSummary(U))).toEqual({
      summary: { sugar: 90, checkedInToday: true, checkinStreak: 1 },
      source: 'profile',
      balanceKnown: true,
    });
    // Nothing answers: today's check-in is still known on this device, the
    // balance is not, and the read says so.
    expect(await withClosed(['functions', 'gateway'], () => readWalletSummary(U))).toEqual({
      summary: { sugar: 0, checkedInToday: true, checkinStreak: 1 },
      source: 'device',
      balanceKnown: false,
    });
  });
});

describe('grantDailySugarTaskReward', () => {
  it('pays a real activity once within the limit and fires the wallet bus only then', async () => {
    const [U] = freshUserIds(1);
    await cloud.world({ users: [{ id: U }] });
    await cloud.signIn(U);
    // No post exists yet, so the backend refuses: naming a task isn't enough without the activity
    // behind it.
    expect(await grantDailySugarTaskReward(U, 'post_create')).toEqual({
      granted: false,
      reward: 0,
    });
    const post = await createPost({ authorId: U, content: 'first' });
    // createPost asks for the grant itself, without waiting; give it a moment.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The single notice comes from the grant that createPost started; the refused attempt before
    // it fired none.
    expect(walletEvents).toBe(1);
    expect((await fetchCheckinCalendar(U)).taskCounts).toEqual({ post_create: 1 });
    // The same post again: it has been paid already, so asking by hand gives nothing more.
    expect(await grantDailySugarTaskReward(U, 'post_create', post.id)).toEqual({
      granted: false,
      reward: 0,
    });
    expect(await grantDailySugarTaskReward(U, 'not_a_task')).toEqual({ granted: false, reward: 0 });
    // An unknown task id is turned away on the device, so no request carrying it may appear.
    expect(economyCalls().filter((c) => c.taskId === 'not_a_task')).toEqual([]);
    expect(walletEvents).toBe(1);
  });
});

describe('invite info and affection', () => {
  it('reads the own invite code with its defaults, and null when signed out', async () => {
    const [U] = freshUserIds(1);
    await cloud.signIn(U);
    // A fresh user already gets an invite, so the test doesn't have to create one.
    const info = await fetchMyInviteInfo();
    expect(info).toMatchObject({
      max_uses: 2,
      used_count: 0,
      is_active: true,
      rewardSugar: 50,
      records: [],
    });
    // The code itself differs from run to run, so only its shape is checked: eight capitals or
    // digits.
    expect(info?.code).toMatch(/^[A-Z0-9]{8}$/);
    expect(await fetchMyDollIntimacy(U, '424242')).toBe(0);
    // Signing out comes last, as the reads above need the session. The invite call takes no user
    // id, so the session alone decides whose code is returned.
    cloud.signOut();
    expect(await fetchMyInviteInfo()).toBeNull();
  });
});
