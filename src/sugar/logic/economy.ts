/*
 * Holds the fixed numbers of the sugar economy and turns a check-in calendar into progress on the
 * daily tasks. The task table drives that progress: its order is the order of the result, and its
 * limits decide what is done. Counts pass through a tolerant number reader first, so a malformed
 * reply lowers progress to 0 instead of spreading NaN.
 */
import type { CheckinCalendar, SugarGift, SugarTaskDefinition, SugarTaskProgress } from '../types';

export const CURRENCY_META = {
  sugar: {
    name: '糖豆',
    unit: '糖豆',
    desc: '通过每日签到、晒娃手账和社区互动自动获得，可用于补签',
  },
} as const;

export const CHECKIN_BASE_SUGAR = 20;
export const CHECKIN_MAKEUP_COST = 30;

export const CHECKIN_MILESTONES: readonly { days: number; bonus: number }[] = [
  { days: 3, bonus: 15 },
  { days: 7, bonus: 40 },
  { days: 15, bonus: 80 },
  { days: 30, bonus: 160 },
];

export const SUGAR_GIFTS: readonly SugarGift[] = [
  { id: 'candy', currency: 'sugar', name: '草莓硬糖', emoji: '🍬', cost: 2, intimacy: 2 },
  { id: 'flower', currency: 'sugar', name: '手作小花', emoji: '🌸', cost: 5, intimacy: 5 },
  { id: 'boba', currency: 'sugar', name: '珍珠奶茶', emoji: '🧋', cost: 10, intimacy: 10 },
  { id: 'cake', currency: 'sugar', name: '提拉米苏', emoji: '🍰', cost: 20, intimacy: 20 },
];

/**
 * Each id except "checkin" is also the key looked up in the calendar's `taskCounts`; an id that
 * differs from the reply's key would read as 0.
 */
export const SUGAR_TASK_DEFINITIONS: readonly SugarTaskDefinition[] = [
  { id: 'checkin', title: '每日签到', reward: 20, dailyLimit: 1 },
  { id: 'post_create', title: '发布晒娃手账', reward: 15, dailyLimit: 2 },
  { id: 'comment_create', title: '评论手账', reward: 10, dailyLimit: 1 },
  { id: 'post_interact', title: '点赞或收藏手账', reward: 5, dailyLimit: 1 },
];

/** A reply value as a number; missing or non-numeric values give 0. */
export function numberOf(value: unknown): number {
  // Booleans are stopped here because `Number(true)` would count as 1.
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The four tasks with today's progress, read from a check-in calendar (or none yet). */
export function sugarTaskProgress(calendar: CheckinCalendar | null): SugarTaskProgress[] {
  return SUGAR_TASK_DEFINITIONS.map((task) => {
    let count = 0;
    if (calendar) {
      count =
        task.id === 'checkin'
          ? calendar.checkedInToday
            ? 1
            : 0
          : numberOf(calendar.taskCounts[task.id]);
    }
    // Only the shown count is capped; `isDone` compares the uncapped one.
    return {
      ...task,
      completedToday: Math.min(count, task.dailyLimit),
      isDone: count >= task.dailyLimit,
    };
  });
}

/** The device's local date, "YYYY-MM-DD". */
export function localDayKey(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local getters are used because `toISOString` gives the UTC date, which can be a day off.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
