// The kaicang tab's calendar: local day keys, the week strip, the filter,
// range picking, pins and the search history. Pure; "now" is passed in.
import type { KaicangDrop } from '../types';

export type KaicangDateMode = 'date' | 'tbd' | 'all' | 'custom_range';

export interface DayRange {
  start: string;
  end: string;
}

export interface DateStripDay {
  key: string;
  weekLabel: string;
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number;
  dateLabel: string;
  isToday: boolean;
}

const WEEK_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
export const SEARCH_HISTORY_MAX = 12;
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day key ("YYYY-MM-DD") of an ISO instant, or null for an empty or unreadable one. */
export function toLocalDateKey(iso: string | null | undefined): string | null {
  if (!iso) return null;
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return null;
  return dayKeyOf(new Date(ms));
}

/** Two-digit month and day of a key: "01/05". */
export function shortDayLabel(key: string): string {
  return `${key.slice(5, 7)}/${key.slice(8, 10)}`;
}

export function rangeLabel(range: DayRange): string {
  return range.start === range.end
    ? shortDayLabel(range.start)
    : `${shortDayLabel(range.start)}~${shortDayLabel(range.end)}`;
}

/** Yesterday, today and the five days after, as of `now`. */
export function buildDateStrip(now: number): DateStripDay[] {
  const today = new Date(now);
  const days: DateStripDay[] = [];
  for (let offset = -1; offset <= 5; offset += 1) {
    // Calendar arithmetic, not 24-hour steps, so a clock change cannot skip a day.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12);
    const key = dayKeyOf(day);
    days.push({
      key,
      weekLabel: WEEK_LABELS[day.getDay()],
      weekday: day.getDay(),
      dateLabel: offset === 0 ? '今天' : shortDayLabel(key),
      isToday: offset === 0,
    });
  }
  return days;
}

/** The instant local midnight starts a day key, `plusDays` days later (ISO text). */
export function localDayStart(key: string, plusDays = 0): string {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d + plusDays).toISOString();
}

/** How many drops open on each local day; drops without a time count nowhere. */
export function countDropsByDay(drops: readonly KaicangDrop[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const drop of drops) {
    if (drop.isTimeTbd) continue;
    const key = toLocalDateKey(drop.openAt);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export interface KaicangFilter {
  dropType: string;
  dateMode: KaicangDateMode;
  selectedDay: string;
  range: DayRange | null;
  category: string;
  scale: string;
  search: string;
}

function passesDate(drop: KaicangDrop, filter: KaicangFilter): boolean {
  switch (filter.dateMode) {
    case 'tbd':
      return drop.isTimeTbd;
    case 'date':
      return !drop.isTimeTbd && toLocalDateKey(drop.openAt) === filter.selectedDay;
    case 'custom_range': {
      if (drop.isTimeTbd || !filter.range) return false;
      const key = toLocalDateKey(drop.openAt);
      return key !== null && key >= filter.range.start && key <= filter.range.end;
    }
    default:
      return true;
  }
}

/** The drops of the type that pass every filter, in the order given. */
export function filterKaicangDrops(
  drops: readonly KaicangDrop[],
  filter: KaicangFilter,
): KaicangDrop[] {
  const needle = filter.search.trim().toLowerCase();
  const isSale = filter.dropType === 'sale';
  return drops.filter((drop) => {
    if (drop.dropType !== filter.dropType) return false;
    if (!passesDate(drop, filter)) return false;
    if (isSale && filter.category !== 'all' && drop.category !== filter.category) return false;
    if (isSale && filter.scale !== '全部' && !drop.scales.includes(filter.scale)) return false;
    if (needle) {
      const hay = `${drop.title} ${drop.brandName} ${drop.description}`.toLowerCase();
      if (!hay.includes(needle)) return false;
    }
    return true;
  });
}

/** A press on a day of the open calendar. */
export function pickRangeDay(
  pending: { start: string | null; end: string | null },
  day: string,
): { start: string | null; end: string | null } {
  if (!pending.start || pending.end) return { start: day, end: null };
  if (day < pending.start) return { start: day, end: pending.start };
  return { start: pending.start, end: day };
}

/** Pins or unpins a category; the last pin stays. */
export function togglePinnedCategory(pins: readonly string[], id: string): string[] {
  if (id === 'all') return [...pins];
  if (pins.includes(id)) return pins.length <= 1 ? [...pins] : pins.filter((p) => p !== id);
  return [...pins, id];
}

/** Puts a search text first in the history; blank texts are not recorded. */
export function recordSearch(history: readonly string[], textIn: string): string[] {
  const t = textIn.trim();
  if (!t) return [...history];
  return [t, ...history.filter((h) => h !== t)].slice(0, SEARCH_HISTORY_MAX);
}

/** A stored JSON list's text entries, or null when the value is not such a list. */
export function readStoredTextList(raw: string | null): string[] | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;
  } catch {
    return null;
  }
}

/** The days of a month grid, Sunday first: null for the blank cells. */
export function monthGrid(year: number, month: number): (string | null)[] {
  const first = new Date(year, month - 1, 1, 12);
  const days = new Date(year, month, 0, 12).getDate();
  const cells: (string | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d += 1) cells.push(`${year}-${pad(month)}-${pad(d)}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export interface KaicangCalendarWindow {
  /** The oldest opening the tab looks back to: a month before now. */
  pastFrom: string;
  /** Local midnight of today: the openings the tab reads first start here. */
  todayFrom: string;
}

/**
 * Where the tab's reads of approved drops split: today's and the coming
 * openings are read apart from the past month, so however many drops opened
 * lately, they never crowd out today's.
 */
export function calendarWindow(now: number): KaicangCalendarWindow {
  const today = new Date(now);
  return {
    pastFrom: new Date(now - 31 * DAY_MS).toISOString(),
    todayFrom: new Date(today.getFullYear(), today.getMonth(), today.getDate()).toISOString(),
  };
}
