/*
 * Reads and changes a user's sugar wallet through the backend's economyAction function and turns
 * the loosely typed replies into the app's wallet types. Summary reads fall back from the backend
 * to the user's row, then to a per-user AsyncStorage entry that backend summaries and daily
 * check-ins refresh. Failed reads of points, summaries, transactions, invites and intimacy end in
 * zero, empty or null results, while the calendar and both check-in actions throw. Each check-in
 * action notifies the wallet listeners only after the backend has replied, so a failed action
 * triggers no refresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError, callBackendFunction, isRecord, normalizeApiError, tcbRest } from '@/backend';

import { CHECKIN_MAKEUP_COST, localDayKey, numberOf } from '../logic/economy';
import type {
  CheckinCalendar,
  CheckinRecord,
  DailyCheckinResult,
  InviteInfo,
  InviteRecord,
  MakeupCheckinResult,
  StoredCheckinState,
  WalletSummary,
  WalletTransaction,
} from '../types';
import { notifyWalletChanged } from './walletChanges';

type Reply = Record<string, unknown>;

/**
 * The user id is appended, so accounts sharing one device keep separate entries. Changing the
 * prefix orphans whatever is already saved under it.
 */
export const WALLET_SUMMARY_KEY_PREFIX = '@fenlux:wallet_summary:';

/**
 * The signed-out summary. readWalletSummary spreads it into a new object, so a caller that edits
 * its result cannot alter this shared constant.
 */
const NOBODY: WalletSummary = { sugar: 0, checkedInToday: false, checkinStreak: 0 };

/** What a wallet read gave, and whether the balance in it could be read at all. */
export interface WalletSummaryRead {
  /**
   * When balanceKnown is false, sugar is 0 but the check-in fields may still hold cached values.
   */
  summary: WalletSummary;
  /** "backend", "profile" (the users row) or "device" (cache, with the points read). */
  source: 'none' | 'backend' | 'profile' | 'device';
  /** False when every source failed: the balance shown is not a real balance. */
  balanceKnown: boolean;
}

/**
 * The action name inside the payload picks the backend operation. A null reply is not an error
 * here; each caller decides whether to throw, fall back or return something empty.
 */
function economy(payload: Reply): Promise<Reply | null> {
  return callBackendFunction<Reply>('economyAction', payload, { requireAuth: true });
}

/**
 * Only null, undefined and the empty string give null; 0 and false survive as "0" and "false".
 */
function textOrNull(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}

/** The device's local date, "YYYY-MM-DD". */
export function todayIsoDate(): string {
  return localDayKey(new Date());
}

/**
 * A missing user, a missing entry, broken JSON and JSON that is not a record all give the same
 * empty state, so callers need no error handling.
 */
export async function loadStored(userId: string | null | undefined): Promise<StoredCheckinState> {
  const empty: StoredCheckinState = { lastCheckinDate: null, checkinStreak: 0 };
  if (!userId) return empty;
  try {
    const text = await AsyncStorage.getItem(`${WALLET_SUMMARY_KEY_PREFIX}${userId}`);
    if (!text) return empty;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return empty;
    return {
      lastCheckinDate: textOrNull(parsed.lastCheckinDate),
      checkinStreak: numberOf(parsed.checkinStreak),
    };
  } catch {
    return empty;
  }
}

/**
 * Replaces the whole entry rather than merging, so the state passed in must be complete.
 */
export async function saveStored(
  userId: string | null | undefined,
  state: StoredCheckinState,
): Promise<void> {
  if (!userId) return;
  try {
    await AsyncStorage.setItem(`${WALLET_SUMMARY_KEY_PREFIX}${userId}`, JSON.stringify(state));
  } catch {
    // The cache only helps while offline; a failed write loses nothing stored elsewhere.
  }
}

/** The points column of any user; 0 without a user or a row, and on failure. */
export async function fetchUserPoints(userId: string | null | undefined): Promise<number> {
  if (!userId) return 0;
  return (await readUserPoints(userId)) ?? 0;
}

/**
 * Null means the request failed or no row matched, which is different from a real 0.
 * readWalletSummary reports that difference as balanceKnown; fetchUserPoints folds it into 0.
 */
async function readUserPoints(userId: string): Promise<number | null> {
  try {
    // The id is percent-encoded because a raw "&" or "#" in it would cut the filter value short.
    const rows = await tcbRest<Reply[]>(
      `/v1/rdb/rest/users?id=eq.${encodeURIComponent(userId)}&select=points`,
    );
    return Array.isArray(rows) && rows[0] ? numberOf(rows[0].points) : null;
  } catch {
    return null;
  }
}

/**
 * The wallet summary from the first source that answers: the backend, then
 * the user's row, then the points column with the check-in fields cached on
 * this device. Never fails; says whether any balance could be read.
 */
export async function readWalletSummary(
  userId: string | null | undefined,
): Promise<WalletSummaryRead> {
  // Without a user, 0 is the true answer and not a failed read, so balanceKnown stays true and no
  // source is asked.
  if (!userId) return { summary: { ...NOBODY }, source: 'none', balanceKnown: true };
  try {
    const reply = await economy({ action: 'getWalletSummary', userId });
    // A null reply does not throw, yet it moves on to the user's row just as a failure does.
    if (reply) {
      const cached: StoredCheckinState = {
        lastCheckinDate: textOrNull(reply.lastCheckinDate),
        checkinStreak: numberOf(reply.checkinStreak),
      };
      // saveStored swallows its own write errors, so a full or broken device store cannot push a
      // good backend reply into the fallbacks.
      await saveStored(userId, cached);
      return {
        summary: {
          sugar: numberOf(reply.sugar),
          checkedInToday: Boolean(reply.checkedInToday),
          checkinStreak: cached.checkinStreak,
        },
        source: 'backend',
        balanceKnown: true,
      };
    }
  } catch {
    // Falls through to the user's row.
  }
  try {
    const rows = await tcbRest<Reply[]>(
      `/v1/rdb/rest/users?id=eq.${encodeURIComponent(userId)}&select=points,last_checkin_date,checkin_streak`,
    );
    const row = Array.isArray(rows) ? rows[0] : undefined;
    // An empty result also falls through. With a row, checkedInToday is worked out here instead of
    // taken from the backend: last_checkin_date must equal the device's local day as exact text.
    if (row) {
      return {
        summary: {
          sugar: numberOf(row.points),
          checkedInToday: textOrNull(row.last_checkin_date) === todayIsoDate(),
          checkinStreak: numberOf(row.checkin_streak),
        },
        source: 'profile',
        balanceKnown: true,
      };
    }
  } catch {
    // Falls through to the device's cache.
  }
  // Neither read rejects, so Promise.all cannot either. If the points are unreadable and the
  // cached streak is 4, the result has sugar 0, checkinStreak 4 and balanceKnown false.
  const [points, stored] = await Promise.all([readUserPoints(userId), loadStored(userId)]);
  return {
    summary: {
      sugar: points ?? 0,
      checkedInToday: stored.lastCheckinDate === todayIsoDate(),
      checkinStreak: stored.checkinStreak,
    },
    source: 'device',
    balanceKnown: points !== null,
  };
}

/**
 * Drops source and balanceKnown, so a 0 after failed reads looks like an empty wallet. Callers
 * that must tell them apart need readWalletSummary.
 */
export async function fetchWalletSummary(
  userId: string | null | undefined,
): Promise<WalletSummary> {
  return (await readWalletSummary(userId)).summary;
}

/**
 * A row without created_at gets the moment of mapping as its createdAt, and one without a kind
 * counts as "checkin".
 */
function mapTransaction(row: Reply): WalletTransaction {
  return {
    id: String(row.id ?? ''),
    kind: textOrNull(row.kind) ?? 'checkin',
    currency: 'sugar',
    amount: numberOf(row.amount),
    title: textOrNull(row.title) ?? '',
    createdAt: textOrNull(row.created_at) ?? new Date().toISOString(),
  };
}

/** The sugar movements in the backend's order; a failure is told apart from an empty list. */
export async function readWalletTransactions(
  userId: string | null | undefined,
): Promise<{ transactions: WalletTransaction[]; error: ApiError | null }> {
  if (!userId) return { transactions: [], error: null };
  try {
    const reply = await economy({ action: 'getWalletTransactions', userId });
    const rows = reply?.rows;
    // A null reply or one without a rows array counts as an empty list with no error; error is set
    // only when the call throws.
    return {
      transactions: Array.isArray(rows) ? rows.filter(isRecord).map(mapTransaction) : [],
      error: null,
    };
  } catch (error) {
    return { transactions: [], error: normalizeApiError(error) };
  }
}

export async function fetchWalletTransactions(
  userId: string | null | undefined,
): Promise<WalletTransaction[]> {
  return (await readWalletTransactions(userId)).transactions;
}

/**
 * Builds the error without throwing it. The name of the operation is put in front of a Chinese
 * message saying that no result came back and to try again later.
 */
function emptyReply(what: string): ApiError {
  return new ApiError('server', { message: `${what}没有返回结果，请稍后重试` });
}

function checkinRecords(value: unknown): CheckinRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r) => ({
    checkin_date: String(r.checkin_date ?? ''),
    is_makeup: Boolean(r.is_makeup),
  }));
}

/**
 * There is no cache or row to fall back on here: a rejected call reaches the caller as it is, and
 * a null reply becomes an ApiError.
 */
export async function fetchCheckinCalendar(userId: string): Promise<CheckinCalendar> {
  const reply = await economy({ action: 'getCheckinCalendar', userId });
  if (!reply) throw emptyReply('签到日历');
  const counts: Record<string, number> = {};
  if (isRecord(reply.taskCounts)) {
    for (const [task, n] of Object.entries(reply.taskCounts)) counts[task] = numberOf(n);
  }
  return {
    today: String(reply.today ?? ''),
    monthKey: String(reply.monthKey ?? ''),
    sugar: numberOf(reply.sugar),
    streak: numberOf(reply.streak),
    checkedInToday: Boolean(reply.checkedInToday),
    checkins: checkinRecords(reply.checkins),
    claimedMilestones: Array.isArray(reply.claimedMilestones)
      ? reply.claimedMilestones.map(numberOf)
      : [],
    taskCounts: counts,
  };
}

export async function performDailyCheckin(
  userId: string | null | undefined,
): Promise<DailyCheckinResult> {
  if (!userId) throw new ApiError('unauthorized', { message: 'check-in without a signed-in user' });
  const reply = await economy({ action: 'performDailyCheckin', userId });
  if (!reply) throw emptyReply('签到');
  const stored = await loadStored(userId);
  // Written only after the backend has accepted the check-in, so a refused one never marks the day
  // as done on this device.
  await saveStored(userId, {
    ...stored,
    lastCheckinDate: todayIsoDate(),
    checkinStreak: numberOf(reply.streak),
  });
  // Comes after the cache write, so a listener that ends up reading the device's entry finds the
  // new date and streak. Listener errors are caught inside the bus and cannot make a completed
  // check-in reject.
  notifyWalletChanged();
  return {
    earnedSugar: reply.earnedSugar as number,
    milestoneBonus: numberOf(reply.milestoneBonus),
    newSugar: reply.newSugar as number,
    streak: reply.streak as number,
  };
}

export async function makeupCheckin(
  userId: string | null | undefined,
  targetDate: string,
): Promise<MakeupCheckinResult> {
  if (!userId) throw new ApiError('unauthorized', { message: 'make-up without a signed-in user' });
  const reply = await economy({ action: 'makeupCheckin', userId, targetDate });
  if (!reply) throw emptyReply('补签');
  notifyWalletChanged();
  // Because of ||, a costSugar that converts to 0 is reported as CHECKIN_MAKEUP_COST.
  return {
    costSugar: numberOf(reply.costSugar) || CHECKIN_MAKEUP_COST,
    milestoneBonus: numberOf(reply.milestoneBonus),
    newSugar: numberOf(reply.newSugar),
    streak: numberOf(reply.streak),
  };
}

function inviteRecords(value: unknown): InviteRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r) => ({
    id: String(r.id ?? ''),
    invitee_nickname: String(r.invitee_nickname ?? ''),
    created_at: String(r.created_at ?? ''),
    reward_sugar: numberOf(r.reward_sugar),
  }));
}

/**
 * Null covers a failed call, a reply without an invite record and an invite without a code alike.
 */
export async function fetchMyInviteInfo(): Promise<InviteInfo | null> {
  try {
    const reply = await economy({ action: 'getMyInviteInfo' });
    const invite = reply && isRecord(reply.invite) ? reply.invite : null;
    const code = invite ? textOrNull(invite.code) : null;
    if (!reply || !invite || !code) return null;
    // The defaults follow different rules: a max_uses that converts to 0 becomes 2, but
    // rewardSugar keeps an explicit 0 and becomes 50 only when null or undefined. The invite
    // counts as active unless is_active is exactly false.
    return {
      code,
      max_uses: numberOf(invite.max_uses) || 2,
      used_count: numberOf(invite.used_count),
      is_active: invite.is_active !== false,
      rewardSugar:
        reply.rewardSugar === undefined || reply.rewardSugar === null
          ? 50
          : numberOf(reply.rewardSugar),
      records: inviteRecords(invite.records),
    };
  } catch {
    return null;
  }
}

/**
 * A missing id gives 0 without a request, and a failed call gives 0 too, so the result cannot be
 * told from a real score of 0.
 */
export async function fetchMyDollIntimacy(
  userId: string | null | undefined,
  dollId: string | null | undefined,
): Promise<number> {
  if (!userId || !dollId) return 0;
  try {
    const reply = await economy({ action: 'getMyDollIntimacy', userId, dollId });
    return numberOf(reply?.score);
  } catch {
    return 0;
  }
}
