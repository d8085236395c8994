// How the closet calendar lays its events out: days, the month grid, dots,
// filters and the relative labels. Today is always passed in.
import type { ClosetCalendarEvent, ClosetCalendarEventKind } from './calendarEvents';

export type ClosetCalendarFilter = 'all' | 'balance_due' | 'shipping' | 'acquired';

export const CALENDAR_FILTERS: readonly ClosetCalendarFilter[] = [
  'all',
  'balance_due',
  'shipping',
  'acquired',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The "YYYY-MM-DD" key of a local day. */
export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day of a route's `date`, when it is exactly "YYYY-MM-DD" and a real local day from year 100. */
export function routeDateOf(value: unknown): { year: number; month: number; key: string } | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(year, month, day);
  date.setFullYear(year);
  if (
    year < 100 ||
    date.getFullYear() !== year ||
    date.getMonth() !== month ||
    date.getDate() !== day
  ) {
    return null;
  }
  return { year, month, key: text };
}

export function keepsEvent(filter: ClosetCalendarFilter, kind: ClosetCalendarEventKind): boolean {
  if (filter === 'all') return true;
  if (filter === 'shipping') return kind === 'expected_ship' || kind === 'makeup_due';
  return kind === filter;
}

export function filterEvents(
  events: readonly ClosetCalendarEvent[],
  filter: ClosetCalendarFilter,
): ClosetCalendarEvent[] {
  return events.filter((event) => keepsEvent(filter, event.kind));
}

/** Whether the event shows on that day: its own date, or each later year for a yearly one. */
export function fallsOn(event: ClosetCalendarEvent, dayKey: string): boolean {
  if (event.date === dayKey) return true;
  if (!event.isRecurringYearly) return false;
  return dayKey.slice(0, 4) >= event.date.slice(0, 4) && dayKey.slice(5) === event.date.slice(5);
}

/** The month's cells: leading blanks to the weekday of the 1st (Sunday first), days, trailing blanks. */
export function monthCells(year: number, month: number): (number | null)[] {
  const first = new Date(year, month, 1);
  first.setFullYear(year);
  const lead = first.getDay();
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function dayKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad(month + 1)}-${pad(day)}`;
}

/** The distinct kinds on a day, in the order first met, at most three. */
export function dotKinds(
  events: readonly ClosetCalendarEvent[],
  key: string,
): ClosetCalendarEventKind[] {
  const kinds: ClosetCalendarEventKind[] = [];
  for (const event of events) {
    if (kinds.length === 3) break;
    if (fallsOn(event, key) && !kinds.includes(event.kind)) kinds.push(event.kind);
  }
  return kinds;
}

/** The name part of a title ("白桃 · 尾款截止" → "白桃"), or the whole title when nothing precedes the separator. */
export function cardTitle(title: string): string {
  const at = title.lastIndexOf(' · ');
  return at > 0 ? title.slice(0, at) : title;
}

function localMidnight(year: number, month: number, day: number): number {
  const date = new Date(year, month, day);
  date.setFullYear(year);
  return date.getTime();
}

/** "今天", "明天", "5天后", "已过 3 天", or the event's "MM-DD" when further away. */
export function relativeDayLabel(event: ClosetCalendarEvent, todayKey: string): string {
  const [ty, tm, td] = todayKey.split('-').map(Number);
  const [ey, em, ed] = event.date.split('-').map(Number);
  let year = ey;
  if (event.isRecurringYearly) {
    // A 29 February counts as 1 March in a year without it (Date rolls it over).
    const thisYear = localMidnight(ty, em - 1, ed);
    year = thisYear >= localMidnight(ty, tm - 1, td) ? ty : ty + 1;
  }
  const diff = Math.round(
    (localMidnight(year, em - 1, ed) - localMidnight(ty, tm - 1, td)) / 86_400_000,
  );
  if (diff === 0) return '今天';
  if (diff === 1) return '明天';
  if (diff >= 2 && diff <= 30) return `${diff}天后`;
  if (diff <= -1 && diff >= -30) return `已过 ${-diff} 天`;
  return event.date.slice(5);
}

/** "MM-DD HH:mm" of a stored sync time in local time, or "" when it cannot be read. */
export function syncedAtText(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Months move without bound: January goes back to December of the year before. */
export function shiftMonth(
  year: number,
  month: number,
  by: -1 | 1,
): { year: number; month: number } {
  const next = month + by;
  if (next < 0) return { year: year - 1, month: 11 };
  if (next > 11) return { year: year + 1, month: 0 };
  return { year, month: next };
}
