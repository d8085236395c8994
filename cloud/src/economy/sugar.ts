// The sugar actions of economyAction: wallet, check-in and make-up, daily
// tasks, transactions, invite info and doll affection. Every action acts for
// the bearer token's user; balances only move inside one transaction that
// holds the user's row, so parallel calls pay once and never overdraw.

import { inviteCodeFor, readInviteSettings } from '../accounts/invites';
import { now } from '../clock';
import type { Queryable } from '../db/types';
import { FunctionError } from '../functions/envelope';
import type { FunctionContext } from '../functions/types';
import type { EconomyAction } from './actions';
import {
  CHECKIN_BASE_SUGAR,
  CHECKIN_MAKEUP_COST,
  currentStreak,
  economyDay,
  economyDayRange,
  isDayKey,
  longestRunThisMonth,
  milestonesDue,
  SUGAR_TASKS,
  TRANSACTIONS_WINDOW,
} from './sugarRules';

/**
 * Snapshot taken while the user's row is locked. The check-in actions add the new day to `days`
 * before milestones and streak are computed, while `points` stays the balance before the action,
 * so every new balance is worked out from it.
 */
interface WalletState {
  points: number;
  days: Set<string>;
  today: string;
}

/** The user's balance and checked days, with the user's row locked for the transaction. */
async function lockWallet(tx: Queryable, userId: string, today: string): Promise<WalletState> {
  // FOR UPDATE makes a second call for the same user wait here until the first commits or rolls
  // back. The balance read is then the one left by that call.
  const user = await tx.query<{ points: number }>(
    'SELECT points FROM public.users WHERE id = $1 FOR UPDATE',
    [userId],
  );
  if (!user.rows[0]) throw new FunctionError('not_found', '账号不存在');
  // The checked days are read only once the lock is held; read earlier, they could miss a day that
  // a parallel call was just inserting.
  return { points: Number(user.rows[0].points), days: await checkedDays(tx, userId, today), today };
}

/**
 * Returns the checked days as "YYYY-MM-DD" keys, the same form economyDay and addDays produce, so
 * set lookups match. Newest first matters with the limit: it drops the oldest days, which a
 * current streak reaches last.
 */
async function checkedDays(db: Queryable, userId: string, today: string): Promise<Set<string>> {
  // Enough history for any streak a person could plausibly hold.
  const { rows } = await db.query<{ day: string }>(
    `SELECT checkin_date::text AS day FROM private.checkins
      WHERE user_id = $1 AND checkin_date <= $2::date
      ORDER BY checkin_date DESC LIMIT 2000`,
    [userId, today],
  );
  return new Set(rows.map((r) => r.day));
}

/**
 * Claims are stored per month, so a milestone paid in one month can be paid again in the next.
 * Number() matters because milestonesDue looks up numeric day counts, and a string "3" in the set
 * would not match 3.
 */
async function claimedThisMonth(
  db: Queryable,
  userId: string,
  month: string,
): Promise<Set<number>> {
  const { rows } = await db.query<{ days: number }>(
    'SELECT days FROM private.checkin_milestones WHERE user_id = $1 AND month_key = $2',
    [userId, month],
  );
  return new Set(rows.map((r) => Number(r.days)));
}

/**
 * Appends a line to the history and leaves `points` alone. The caller must write the matching
 * balance in the same transaction; `amount` is signed, so spending is passed as a negative number.
 */
async function addTransaction(
  tx: Queryable,
  userId: string,
  kind: string,
  amount: number,
  title: string,
): Promise<void> {
  await tx.query(
    'INSERT INTO public.wallet_transactions (user_id, kind, amount, title) VALUES ($1, $2, $3, $4)',
    [userId, kind, amount, title],
  );
}

/** Pays every milestone the month's longest run has newly reached; answers the bonus. */
async function payMilestones(tx: Queryable, userId: string, state: WalletState): Promise<number> {
  const month = state.today.slice(0, 7);
  // Example: days 1-3 and 5-7 are checked and the 3-day bonus is claimed. Making up day 4 joins
  // them into a run of 7, so only the 7-day milestone is due and 40 is paid.
  const due = milestonesDue(
    longestRunThisMonth(state.days, state.today),
    await claimedThisMonth(tx, userId, month),
  );
  let bonus = 0;
  for (const milestone of due) {
    // The claim is recorded in the same transaction as its payment, so a rollback removes both and
    // the milestone stays due.
    await tx.query(
      `INSERT INTO private.checkin_milestones (user_id, month_key, days, bonus)
       VALUES ($1, $2, $3, $4)`,
      [userId, month, milestone.days, milestone.bonus],
    );
    await addTransaction(tx, userId, 'milestone', milestone.bonus, `连签 ${milestone.days} 天奖励`);
    bonus += milestone.bonus;
  }
  // The sum is only reported, 0 when nothing was due; the caller has to add it to the balance it
  // saves.
  return bonus;
}

/**
 * Writes an absolute balance, not an increment, so `points` must come from a WalletState whose row
 * lock is still held. Without `lastCheckinDate` the coalesce keeps the stored date.
 */
async function saveBalance(
  tx: Queryable,
  userId: string,
  points: number,
  streak: number,
  lastCheckinDate?: string,
): Promise<void> {
  await tx.query(
    `UPDATE public.users SET points = $2, checkin_streak = $3,
            last_checkin_date = coalesce($4::date, last_checkin_date)
      WHERE id = $1`,
    [userId, points, streak, lastCheckinDate ?? null],
  );
}

const performDailyCheckin: EconomyAction = async (_payload, ctx) => {
  const userId = ctx.requireUser();
  // The day is fixed once, before waiting for the lock, so a call that starts just before midnight
  // UTC+8 uses one day throughout.
  const today = economyDay(now());
  return ctx.db.transaction(async (tx) => {
    const state = await lockWallet(tx, userId, today);
    // Checked under the lock: of two parallel check-ins, the second finds today in the set and is
    // refused before anything is paid.
    if (state.days.has(today)) throw new FunctionError('conflict', '今日已签到');
    await tx.query('INSERT INTO private.checkins (user_id, checkin_date) VALUES ($1, $2::date)', [
      userId,
      today,
    ]);
    // Must come before payMilestones and currentStreak, which read this set and not the table.
    // Without it, the third day in a row would count as a run of 2 and pay no bonus.
    state.days.add(today);
    await addTransaction(tx, userId, 'checkin', CHECKIN_BASE_SUGAR, '每日签到');
    const milestoneBonus = await payMilestones(tx, userId, state);
    const streak = currentStreak(state.days, today);
    // Example: with 100 points, a third consecutive day this month and nothing claimed, the
    // balance becomes 100 + 20 + 15 = 135 and the answer reports 35 earned.
    const newSugar = state.points + CHECKIN_BASE_SUGAR + milestoneBonus;
    await saveBalance(tx, userId, newSugar, streak, today);
    return { earnedSugar: CHECKIN_BASE_SUGAR + milestoneBonus, milestoneBonus, newSugar, streak };
  });
};

const makeupCheckin: EconomyAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const today = economyDay(now());
  const target = payload.targetDate;
  if (!isDayKey(target)) throw new FunctionError('validation', '请选择要补签的日期');
  // Both keys are zero-padded "YYYY-MM-DD", so comparing them as strings gives date order. Today
  // itself is refused, and on the 1st of a month no date qualifies.
  if (target.slice(0, 7) !== today.slice(0, 7) || target >= today) {
    throw new FunctionError('validation', '只能补签本月内已错过的日期');
  }
  return ctx.db.transaction(async (tx) => {
    const state = await lockWallet(tx, userId, today);
    if (state.days.has(target)) throw new FunctionError('conflict', '这一天已经签到过了');
    // The balance is tested before any milestone bonus, so a make-up cannot be financed by the
    // bonus it would unlock. Exactly 30 points is enough; 29 is not.
    if (state.points < CHECKIN_MAKEUP_COST) {
      throw new FunctionError(
        'insufficient_points',
        `糖豆不足，补签需要 ${CHECKIN_MAKEUP_COST} 糖豆`,
      );
    }
    await tx.query(
      'INSERT INTO private.checkins (user_id, checkin_date, is_makeup) VALUES ($1, $2::date, true)',
      [userId, target],
    );
    state.days.add(target);
    await addTransaction(tx, userId, 'makeup', -CHECKIN_MAKEUP_COST, `补签 ${target}`);
    const milestoneBonus = await payMilestones(tx, userId, state);
    // Recomputed because filling a gap can lengthen the current streak: with today checked and
    // yesterday missed, making up yesterday links today to the days before it.
    const streak = currentStreak(state.days, today);
    // Example: 30 points and a make-up that reaches the unclaimed 7-day milestone give 30 - 30 +
    // 40 = 40.
    const newSugar = state.points - CHECKIN_MAKEUP_COST + milestoneBonus;
    // No date is passed, so last_checkin_date keeps the last regular check-in and not the day made
    // up.
    await saveBalance(tx, userId, newSugar, streak);
    return { costSugar: CHECKIN_MAKEUP_COST, milestoneBonus, newSugar, streak };
  });
};

/**
 * Reads the wallet for display without a lock or transaction. Do not compute a new balance from
 * it; the paying actions go through lockWallet instead.
 */
async function walletNow(ctx: FunctionContext) {
  const userId = ctx.requireUser();
  const today = economyDay(now());
  const user = await ctx.db.query<{ points: number; last: string | null }>(
    'SELECT points, last_checkin_date::text AS last FROM public.users WHERE id = $1',
    [userId],
  );
  if (!user.rows[0]) throw new FunctionError('not_found', '账号不存在');
  const days = await checkedDays(ctx.db, userId, today);
  // The streak is derived from the checked days and not from the stored checkin_streak, which is
  // written only by check-ins and make-ups and so would not drop when a day is missed.
  return {
    userId,
    today,
    days,
    sugar: Number(user.rows[0].points),
    lastCheckinDate: user.rows[0].last,
    checkedInToday: days.has(today),
    streak: currentStreak(days, today),
  };
}

const getWalletSummary: EconomyAction = async (_payload, ctx) => {
  const wallet = await walletNow(ctx);
  return {
    sugar: wallet.sugar,
    checkedInToday: wallet.checkedInToday,
    lastCheckinDate: wallet.lastCheckinDate,
    checkinStreak: wallet.streak,
  };
};

/**
 * Only tasks with at least one grant that day get a key, so a missing key means zero.
 */
async function taskCountsOn(db: Queryable, userId: string, day: string) {
  const { rows } = await db.query<{ task_id: string; n: number }>(
    `SELECT task_id, count(*)::int AS n FROM private.sugar_task_grants
      WHERE user_id = $1 AND grant_date = $2::date GROUP BY task_id`,
    [userId, day],
  );
  const counts: Record<string, number> = {};
  for (const row of rows) counts[row.task_id] = Number(row.n);
  return counts;
}

const getCheckinCalendar: EconomyAction = async (_payload, ctx) => {
  const wallet = await walletNow(ctx);
  const monthKey = wallet.today.slice(0, 7);
  // The month's rows are read again because the set in `wallet.days` does not carry the is_makeup
  // flag.
  const { rows } = await ctx.db.query<{ checkin_date: string; is_makeup: boolean }>(
    `SELECT checkin_date::text AS checkin_date, is_makeup FROM private.checkins
      WHERE user_id = $1 AND checkin_date >= $2::date AND checkin_date <= $3::date
      ORDER BY checkin_date`,
    [wallet.userId, `${monthKey}-01`, wallet.today],
  );
  const claimed = await claimedThisMonth(ctx.db, wallet.userId, monthKey);
  const taskCounts = await taskCountsOn(ctx.db, wallet.userId, wallet.today);
  // Check-ins leave no row in sugar_task_grants, since grantSugarTask refuses them, so their count
  // is filled in from the checked days.
  if (wallet.checkedInToday) taskCounts.checkin = 1;
  // Milestones are sorted with a numeric comparator; the default sort compares text and would put
  // 15 before 3.
  return {
    today: wallet.today,
    monthKey,
    sugar: wallet.sugar,
    streak: wallet.streak,
    checkedInToday: wallet.checkedInToday,
    checkins: rows.map((r) => ({ checkin_date: r.checkin_date, is_makeup: Boolean(r.is_makeup) })),
    claimedMilestones: [...claimed].sort((a, b) => a - b),
    taskCounts,
  };
};

const getWalletTransactions: EconomyAction = async (_payload, ctx) => {
  const userId = ctx.requireUser();
  // Invite rewards were paid at sign-up and are read from the invite records.
  const { rows } = await ctx.db.query<Record<string, unknown>>(
    `SELECT * FROM (
       SELECT id::text AS id, kind, amount, title, created_at
         FROM public.wallet_transactions WHERE user_id = $1
       UNION ALL
       SELECT 'invite_' || invitee_id, 'invite', inviter_reward, '邀请好友奖励', created_at
         FROM private.invites WHERE inviter_id = $1 AND inviter_reward > 0
       UNION ALL
       SELECT 'invited_' || invitee_id, 'invite', invitee_reward, '受邀注册奖励', created_at
         FROM private.invites WHERE invitee_id = $1 AND invitee_reward > 0
     ) AS t
     ORDER BY created_at DESC, id DESC
     LIMIT ${TRANSACTIONS_WINDOW}`,
    [userId],
  );
  return {
    rows: rows.map((r) => ({
      ...r,
      amount: Number(r.amount),
      created_at: new Date(r.created_at as string).toISOString(),
    })),
  };
};

/** Whether the activity a task pays for happened today, and on which target. */
async function verifiedTarget(
  tx: Queryable,
  userId: string,
  taskId: string,
  targetId: string,
  day: string,
): Promise<string | null> {
  // The range is half-open in UTC: for "2024-05-10" it runs from 2024-05-09T16:00Z up to, but not
  // including, 2024-05-10T16:00Z.
  const range = economyDayRange(day);
  const start = range.start.toISOString();
  const end = range.end.toISOString();
  if (taskId === 'post_interact') {
    // Eighteen digits always fit a bigint. Other text would make the cast raise an error, where a
    // plain refusal is wanted.
    if (!/^\d{1,18}$/.test(targetId)) return null;
    // A like or bookmark made today: an old one does not pay again each day.
    const { rows } = await tx.query(
      `SELECT 1 FROM public.post_likes
        WHERE user_id = $1 AND post_id = $2::bigint AND created_at >= $3 AND created_at < $4
       UNION ALL
       SELECT 1 FROM public.post_bookmarks
        WHERE user_id = $1 AND post_id = $2::bigint AND created_at >= $3 AND created_at < $4
       LIMIT 1`,
      [userId, targetId, start, end],
    );
    return rows.length > 0 ? targetId : null;
  }
  // An empty targetId matches any of the caller's posts from today, a given one narrows the search
  // to that post. The NOT EXISTS looks at grants of any date, and returning the post's own id lets
  // a second post earn the second daily grant.
  if (taskId === 'post_create') {
    // The app names no post: pay for the caller's first post of today not yet paid.
    const { rows } = await tx.query<{ id: string }>(
      `SELECT p.id::text AS id FROM public.posts p
        WHERE p.author_id = $1 AND p.created_at >= $2 AND p.created_at < $3
          AND ($4 = '' OR p.id::text = $4)
          AND NOT EXISTS (SELECT 1 FROM private.sugar_task_grants g
                           WHERE g.user_id = $1 AND g.task_id = 'post_create'
                             AND g.target_id = p.id::text)
        ORDER BY p.created_at, p.id LIMIT 1`,
      [userId, start, end, targetId],
    );
    return rows[0]?.id ?? null;
  }
  if (taskId === 'comment_create') {
    if (!/^\d{1,18}$/.test(targetId)) return null;
    const post = await tx.query(
      `SELECT 1 FROM public.post_comments
        WHERE user_id = $1 AND post_id = $2::bigint AND created_at >= $3 AND created_at < $4
        LIMIT 1`,
      [userId, targetId, start, end],
    );
    // The same id may name a post or a doll; a comment on the post is tried first.
    if (post.rows.length > 0) return targetId;
    // Doll messages arrive with the public doll pages; count them once their table exists.
    const table = await tx.query<{ t: string | null }>(
      "SELECT to_regclass('public.doll_comments')::text AS t",
    );
    if (!table.rows[0]?.t) return null;
    const doll = await tx.query(
      `SELECT 1 FROM public.doll_comments
        WHERE user_id = $1 AND doll_id = $2::bigint AND created_at >= $3 AND created_at < $4
        LIMIT 1`,
      [userId, targetId, start, end],
    );
    // The prefix keeps doll 12 and post 12 apart as grant targets.
    return doll.rows.length > 0 ? `doll_${targetId}` : null;
  }
  // Any other task id is refused, so a new entry in SUGAR_TASKS pays nothing until it has a branch
  // here.
  return null;
}

/**
 * Shared answer for every ordinary refusal; only an unknown task id is raised as an error.
 */
const NOT_GRANTED = { granted: false, reward: 0 };

const grantSugarTask: EconomyAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const task = SUGAR_TASKS.find((t) => t.id === payload.taskId);
  if (!task) throw new FunctionError('validation', 'unknown sugar task');
  // The check-in pays itself; it is never granted as a task.
  if (task.id === 'checkin') return NOT_GRANTED;
  // A missing target becomes '', which lets post_create pick a post itself and fails the digit
  // test of the other two tasks.
  const targetId =
    payload.targetId === undefined || payload.targetId === null ? '' : String(payload.targetId);
  const today = economyDay(now());
  return ctx.db.transaction(async (tx) => {
    const state = await lockWallet(tx, userId, today);
    const counts = await taskCountsOn(tx, userId, today);
    // Counted under the row lock, so parallel calls cannot both take the last slot. With a limit
    // of 2, counts 0 and 1 pass and 2 is refused.
    if ((counts[task.id] ?? 0) >= task.dailyLimit) return NOT_GRANTED;
    const target = await verifiedTarget(tx, userId, task.id, targetId, today);
    if (target === null) return NOT_GRANTED;
    // On a conflict the insert returns no row, and the action stops before paying. The grant row
    // therefore has to come before the transaction line and the balance update.
    const inserted = await tx.query(
      `INSERT INTO private.sugar_task_grants (user_id, task_id, target_id, grant_date, reward)
       VALUES ($1, $2, $3, $4::date, $5) ON CONFLICT DO NOTHING RETURNING 1`,
      [userId, task.id, target, today, task.reward],
    );
    if (inserted.rows.length === 0) return NOT_GRANTED;
    await addTransaction(tx, userId, 'task', task.reward, task.title);
    // Sets only `points`, leaving streak and check-in date alone; the sum is valid because the row
    // has been locked since `state` was read.
    await tx.query('UPDATE public.users SET points = $2 WHERE id = $1', [
      userId,
      state.points + task.reward,
    ]);
    return { granted: true, reward: task.reward };
  });
};

const getMyInviteInfo: EconomyAction = async (_payload, ctx) => {
  const userId = ctx.requireUser();
  const code = await inviteCodeFor(ctx.db, userId);
  const settings = await readInviteSettings(ctx.db);
  const limit = await ctx.db.query<{ max_uses: number }>(
    'SELECT max_uses FROM private.invite_codes WHERE code = $1',
    [code],
  );
  const maxUses = Number(limit.rows[0]?.max_uses ?? 0);
  // The LEFT JOIN keeps invites whose user row is gone, with an empty nickname, so used_count
  // still includes them.
  const { rows } = await ctx.db.query<Record<string, unknown>>(
    `SELECT i.invitee_id::text AS id, coalesce(u.nickname, '') AS invitee_nickname,
            i.created_at, i.inviter_reward AS reward_sugar
       FROM private.invites i LEFT JOIN public.users u ON u.id = i.invitee_id
      WHERE i.inviter_id = $1
      ORDER BY i.created_at DESC`,
    [userId],
  );
  // Each record carries the reward stored with that invite, while rewardSugar is the amount in the
  // current settings; the two can differ.
  return {
    invite: {
      code,
      max_uses: maxUses,
      used_count: rows.length,
      is_active: true,
      records: rows.map((r) => ({
        ...r,
        reward_sugar: Number(r.reward_sugar),
        created_at: new Date(r.created_at as string).toISOString(),
      })),
    },
    rewardSugar: settings.reward_sugar,
  };
};

const getMyDollIntimacy: EconomyAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const dollId = String(payload.dollId ?? '');
  // A malformed or missing doll id answers 0, the same as a doll without a score row, and never
  // reaches the bigint cast.
  if (!/^\d{1,18}$/.test(dollId)) return { score: 0 };
  const { rows } = await ctx.db.query<{ score: number }>(
    'SELECT score FROM public.doll_intimacies WHERE user_id = $1 AND doll_id = $2::bigint',
    [userId, dollId],
  );
  return { score: Number(rows[0]?.score ?? 0) };
};

/**
 * The shorthand keys take the constants' names, so renaming a constant also changes the key its
 * action is found under.
 */
export const SUGAR_ACTIONS: Record<string, EconomyAction> = {
  getWalletSummary,
  getWalletTransactions,
  getCheckinCalendar,
  performDailyCheckin,
  makeupCheckin,
  getMyInviteInfo,
  getMyDollIntimacy,
  grantSugarTask,
};
