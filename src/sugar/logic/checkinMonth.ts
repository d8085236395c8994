// The month grid of the check-in screen, built from the calendar the backend
// sends. Day keys are compared as "YYYY-MM-DD" text, the backend's own form.

export interface CheckinMark {
  checkin_date: string;
  is_makeup?: unknown;
}

export type DayCellState = 'madeUp' | 'checked' | 'today' | 'missed' | 'later';

export type MonthCell = { kind: 'blank'; key: string } | { kind: 'day'; key: string; day: number };

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The device's month as "YYYY-MM". */
export function localMonthKey(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}`;
}

/** "2026-03" → "2026年3月"; without a key, "本月签到". */
export function monthTitle(monthKey: string | null | undefined): string {
  if (!monthKey) return '本月签到';
  return `${monthKey.slice(0, 4)}年${Number(monthKey.slice(5, 7))}月`;
}

/**
 * Blank cells up to the first day's weekday (Sunday first), one cell per day,
 * then blanks to fill the last week, so the grid is whole rows of seven.
 */
export function buildMonthGrid(monthKey: string | null | undefined, now: Date): MonthCell[] {
  const key = monthKey || localMonthKey(now);
  const [yearPart = '', monthPart = ''] = key.split('-');
  const yearNumber = Number(yearPart);
  const monthNumber = Number(monthPart);
  const year = yearPart !== '' && Number.isFinite(yearNumber) ? yearNumber : now.getFullYear();
  const month = monthPart !== '' && Number.isFinite(monthNumber) ? monthNumber : now.getMonth() + 1;

  const leading = new Date(year, month - 1, 1).getDay();
  const days = new Date(year, month, 0).getDate();
  const cells: MonthCell[] = [];
  for (let i = 0; i < leading; i += 1) cells.push({ kind: 'blank', key: `lead-${i}` });
  for (let day = 1; day <= days; day += 1) {
    cells.push({ kind: 'day', key: `${yearPart}-${monthPart}-${twoDigits(day)}`, day });
  }
  for (let i = 0; cells.length % 7 !== 0; i += 1) cells.push({ kind: 'blank', key: `tail-${i}` });
  return cells;
}

/** Checked days and whether each was made up; a later record of a date wins. */
export function checkedDays(checkins: readonly CheckinMark[] | undefined): Map<string, boolean> {
  const map = new Map<string, boolean>();
  for (const record of checkins ?? []) {
    if (record && typeof record.checkin_date === 'string') {
      map.set(record.checkin_date, record.is_makeup === true);
    }
  }
  return map;
}

export function dayCellState(
  key: string,
  checked: ReadonlyMap<string, boolean>,
  today: string,
): DayCellState {
  if (checked.has(key)) return checked.get(key) ? 'madeUp' : 'checked';
  if (key === today) return 'today';
  if (today !== '' && key < today) return 'missed';
  return 'later';
}
