// The fixed rules of the sugar economy and the calendar arithmetic they need.
// Pure: the caller passes the instant.

export const CHECKIN_BASE_SUGAR = 20;
export const CHECKIN_MAKEUP_COST = 30;
export const CHECKIN_MILESTONES: readonly { days: number; bonus: number }[] = [
  { days: 3, bonus: 15 },
  { days: 7, bonus: 40 },
  { days: 15, bonus: 80 },
  { days: 30, bonus: 160 },
];

export interface SugarTask {
  id: string;
  title: string;
  reward: number;
  dailyLimit: number;
}

export const SUGAR_TASKS: readonly SugarTask[] = [
  { id: 'checkin', title: '每日签到', reward: 20, dailyLimit: 1 },
  { id: 'post_create', title: '发布晒娃手账', reward: 15, dailyLimit: 2 },
  { id: 'comment_create', title: '评论手账', reward: 10, dailyLimit: 1 },
  { id: 'post_interact', title: '点赞或收藏手账', reward: 5, dailyLimit: 1 },
];

/** How many sugar movements the transaction list answers, newest first. */
export const TRANSACTIONS_WINDOW = 200;

// The economy's day is China's calendar day (UTC+8, no daylight saving), so
// every user's day turns at the same moment.
const DAY_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of the economy's day holding `at`. */
export function economyDay(at: Date): string {
  return new Date(at.getTime() + DAY_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instants [start, end) of an economy day. */
export function economyDayRange(day: string): { start: Date; end: Date } {
  const start = Date.parse(`${day}T00:00:00Z`) - DAY_OFFSET_MS;
  return { start: new Date(start), end: new Date(start + DAY_MS) };
}

export function addDays(day: string, delta: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + delta * DAY_MS).toISOString().slice(0, 10);
}

/** A real calendar date written "YYYY-MM-DD". */
export function isDayKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const t = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === value;
}

/**
 * Consecutive checked days ending today, or ending yesterday while today is
 * still open; 0 otherwise. `days` holds the checked day keys.
 */
export function currentStreak(days: ReadonlySet<string>, today: string): number {
  let day = days.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

/**
 * The longest run of consecutive checked days inside the month of `today`,
 * up to today. Milestones count this run, so a streak carried over from last
 * month does not pay every milestone again on the 1st, while a make-up that
 * joins two runs of this month counts the joined run.
 */
export function longestRunThisMonth(days: ReadonlySet<string>, today: string): number {
  const month = today.slice(0, 7);
  let best = 0;
  let run = 0;
  for (let day = `${month}-01`; day <= today; day = addDays(day, 1)) {
    run = days.has(day) ? run + 1 : 0;
    if (run > best) best = run;
  }
  return best;
}

/** Milestones reached by `run` that are not yet in `claimed`. */
export function milestonesDue(
  run: number,
  claimed: ReadonlySet<number>,
): { days: number; bonus: number }[] {
  return CHECKIN_MILESTONES.filter((m) => run >= m.days && !claimed.has(m.days));
}
