/*
 * Turns replies of the backend's economy function into the typed values the sugar and check-in
 * code works with. Requests share one authenticated call in which an action name picks the
 * operation, and the replies are then read field by field with defaults. Errors are handled in two
 * ways: the calendar and the two check-ins let them reach the caller, while the summary, the
 * movements and the invite code answer with an empty value instead. Task progress is computed
 * locally from a calendar that was already fetched.
 */
import { ApiError, callBackendFunction, isRecord } from '@/backend';

// What the check-in and sugar screens use of the wallet: the calendar, the
// two check-ins, the summary, the movements and the invite code.

export const CHECKIN_BASE_SUGAR = 20;
/**
 * Also the cost reported after a make-up when the reply names none.
 */
export const CHECKIN_MAKEUP_COST = 30;
/**
 * The bonus in a check-in result is taken from the reply, not from this table, so editing it
 * doesn't alter what those functions return.
 */
export const CHECKIN_MILESTONES: readonly { days: number; bonus: number }[] = [
  { days: 3, bonus: 15 },
  { days: 7, bonus: 40 },
  { days: 15, bonus: 80 },
  { days: 30, bonus: 160 },
];

export interface SugarTaskDefinition {
  /**
   * Apart from 'checkin', these ids are the keys looked up in the calendar's taskCounts, so they
   * must match the backend's spelling.
   */
  id: 'checkin' | 'post_create' | 'comment_create' | 'post_interact';
  title: string;
  reward: number;
  dailyLimit: number;
}

/**
 * The check-in reward repeats CHECKIN_BASE_SUGAR as a plain number; keep the two equal.
 */
export const SUGAR_TASK_DEFINITIONS: readonly SugarTaskDefinition[] = [
  { id: 'checkin', title: '每日签到', reward: 20, dailyLimit: 1 },
  { id: 'post_create', title: '发布晒娃手账', reward: 15, dailyLimit: 2 },
  { id: 'comment_create', title: '评论手账', reward: 10, dailyLimit: 1 },
  { id: 'post_interact', title: '点赞或收藏手账', reward: 5, dailyLimit: 1 },
];

export interface CheckinRecord {
  checkin_date: string;
  is_makeup: boolean;
}

export interface CheckinCalendar {
  today: string;
  monthKey: string;
  sugar: number;
  streak: number;
  checkedInToday: boolean;
  checkins: CheckinRecord[];
  claimedMilestones: number[];
  /**
   * Keyed by task id. A task with no entry counts as not done today.
   */
  taskCounts: Record<string, number>;
}

export interface WalletSummary {
  sugar: number;
  checkedInToday: boolean;
  checkinStreak: number;
}

/**
 * One shared object handed out by reference to different callers, so it must not be changed in
 * place.
 */
export const EMPTY_WALLET_SUMMARY: WalletSummary = {
  sugar: 0,
  checkedInToday: false,
  checkinStreak: 0,
};

export interface WalletTransaction {
  id: string;
  kind: string;
  currency: 'sugar';
  amount: number;
  title: string;
  createdAt: string;
}

/**
 * Field names keep the backend's spelling because the records are passed through without being
 * mapped.
 */
export interface InviteRecord {
  id: string | number;
  invitee_nickname: string;
  created_at: string;
  reward_sugar: number;
}

export interface InviteInfo {
  /**
   * Never empty in what fetchMyInviteInfo returns; a reply without a code gives null instead.
   */
  code: string;
  max_uses: number;
  used_count: number;
  is_active: boolean;
  rewardSugar: number;
  records: InviteRecord[];
}

export interface DailyCheckinResult {
  earnedSugar: number;
  milestoneBonus: number;
  newSugar: number;
  streak: number;
}

export interface MakeupCheckinResult {
  costSugar: number;
  milestoneBonus: number;
  newSugar: number;
  streak: number;
}

export interface SugarTaskProgress extends SugarTaskDefinition {
  completedToday: number;
  isDone: boolean;
}

// A reply field as a number: 0 when missing or not a number, or the named
// default then (and for 0 as well).
function num(value: unknown, fallback?: number): number {
  // Numeric strings are accepted, so "20" becomes 20. Booleans, null and objects become NaN and
  // end in the default, where Number(true) alone would have given 1.
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n === 0) return fallback ?? 0;
  return n;
}

/** Today's progress of each task, read from the calendar (all zero without one). */
export function sugarTaskProgress(calendar: CheckinCalendar | null): SugarTaskProgress[] {
  return SUGAR_TASK_DEFINITIONS.map((task) => {
    // Check-in has its own flag in the calendar, turned into 1 or 0 here; the other tasks read
    // their counter.
    const count =
      task.id === 'checkin'
        ? calendar?.checkedInToday
          ? 1
          : 0
        : num(calendar?.taskCounts?.[task.id]);
    // The shown count is capped but the done test uses the raw one. Three posts against a limit of
    // 2 give completedToday 2 and isDone true.
    return {
      ...task,
      completedToday: Math.min(count, task.dailyLimit),
      isDone: count >= task.dailyLimit,
    };
  });
}

/**
 * The single way to the backend in this module, so the function name and the sign-in requirement
 * are set in one place.
 */
function economy(payload: Record<string, unknown>) {
  return callBackendFunction<Record<string, unknown>>('economyAction', payload, {
    requireAuth: true,
  });
}

/**
 * Turns a missing or non-object reply into an error. Without it, the field defaults would make an
 * absent answer look like a genuine zero.
 */
function required(reply: Record<string, unknown> | null): Record<string, unknown> {
  if (!isRecord(reply)) throw new ApiError('server', { message: '服务暂时不可用，请稍后重试' });
  return reply;
}

/**
 * Failures reach the caller, so a calendar of zeros is never made up for a failed call.
 */
export async function fetchCheckinCalendar(userId: string): Promise<CheckinCalendar> {
  const reply = required(await economy({ action: 'getCheckinCalendar', userId }));
  // Only a literal true counts as checked in. Lists of the wrong type become empty, and the
  // entries of a good check-in list are not inspected.
  return {
    today: String(reply.today ?? ''),
    monthKey: String(reply.monthKey ?? ''),
    sugar: num(reply.sugar),
    streak: num(reply.streak),
    checkedInToday: reply.checkedInToday === true,
    checkins: Array.isArray(reply.checkins) ? (reply.checkins as CheckinRecord[]) : [],
    claimedMilestones: Array.isArray(reply.claimedMilestones)
      ? (reply.claimedMilestones as unknown[]).map((d) => num(d))
      : [],
    taskCounts: isRecord(reply.taskCounts) ? (reply.taskCounts as Record<string, number>) : {},
  };
}

export async function performDailyCheckin(userId: string): Promise<DailyCheckinResult> {
  // Stops before any request is sent, with a message meant for the user.
  if (!userId) throw new Error('请先登录后签到');
  const reply = required(await economy({ action: 'performDailyCheckin', userId }));
  return {
    earnedSugar: reply.earnedSugar as number,
    milestoneBonus: num(reply.milestoneBonus),
    newSugar: reply.newSugar as number,
    streak: reply.streak as number,
  };
}

/**
 * Fills in a missed day, given as targetDate. Like the daily check-in it throws on failure, so the
 * caller can show the reason.
 */
export async function makeupCheckin(
  userId: string,
  targetDate: string,
): Promise<MakeupCheckinResult> {
  if (!userId) throw new Error('请先登录后补签');
  const reply = required(await economy({ action: 'makeupCheckin', userId, targetDate }));
  // A reply without a cost reports 30, while a missing bonus, balance or streak reads as 0.
  return {
    costSugar: num(reply.costSugar, CHECKIN_MAKEUP_COST),
    milestoneBonus: num(reply.milestoneBonus),
    newSugar: num(reply.newSugar),
    streak: num(reply.streak),
  };
}

/**
 * Never rejects. No user, a failed call and an unusable reply all give the same zeros, so a caller
 * can't tell them from an empty wallet.
 */
export async function fetchWalletSummary(userId: string): Promise<WalletSummary> {
  if (!userId) return EMPTY_WALLET_SUMMARY;
  try {
    const reply = required(await economy({ action: 'getWalletSummary', userId }));
    return {
      sugar: num(reply.sugar),
      checkedInToday: reply.checkedInToday === true,
      checkinStreak: num(reply.checkinStreak),
    };
  } catch {
    return EMPTY_WALLET_SUMMARY;
  }
}

export async function fetchWalletTransactions(userId: string): Promise<WalletTransaction[]> {
  if (!userId) return [];
  try {
    const reply = await economy({ action: 'getWalletTransactions', userId });
    // An unusable reply gives an empty list without passing through the error path.
    const rows = isRecord(reply) && Array.isArray(reply.rows) ? reply.rows : [];
    // Entries that aren't objects are dropped, the rest get defaults. A row without a creation
    // time gets the current one, so createdAt is never empty.
    return rows.filter(isRecord).map((row) => ({
      id: String(row.id ?? ''),
      kind: typeof row.kind === 'string' && row.kind ? row.kind : 'checkin',
      currency: 'sugar' as const,
      amount: num(row.amount),
      title: typeof row.title === 'string' ? row.title : '',
      createdAt:
        typeof row.created_at === 'string' && row.created_at
          ? row.created_at
          : new Date().toISOString(),
    }));
  } catch {
    return [];
  }
}

export async function fetchMyInviteInfo(): Promise<InviteInfo | null> {
  try {
    const reply = await economy({ action: 'getMyInviteInfo' });
    const invite = isRecord(reply) && isRecord(reply.invite) ? reply.invite : null;
    // An invite without a usable code counts as none, so callers need only one null check.
    if (!invite || typeof invite.code !== 'string' || !invite.code) return null;
    // The defaults differ on zero: a max_uses of 0 becomes 2, but a rewardSugar of 0 stays 0 and
    // only a missing one becomes 50. An invite is active unless the reply says false outright.
    return {
      code: invite.code,
      max_uses: num(invite.max_uses, 2),
      used_count: num(invite.used_count),
      is_active: invite.is_active !== false,
      rewardSugar: reply?.rewardSugar == null ? 50 : num(reply.rewardSugar),
      records: Array.isArray(invite.records) ? (invite.records as InviteRecord[]) : [],
    };
  } catch {
    return null;
  }
}
