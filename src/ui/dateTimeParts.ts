import { clampNumber, getDaysInMonth } from './dateTriplet';

// The working values of the date-time wheels. Pure: "now" is passed in.

export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export const MINUTE_STEP = 5;

/** Minutes of the minute wheel: 0, 5, …, 55. */
export const MINUTE_ROWS: readonly number[] = Array.from(
  { length: 60 / MINUTE_STEP },
  (_, i) => i * MINUTE_STEP,
);

const floorToStep = (minute: number) => Math.floor(minute / MINUTE_STEP) * MINUTE_STEP;

// A date, a blank or "T", and a time; seconds, fractions and a zone may follow.
const DATE_TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(.*)$/;
const ZONE_SUFFIX = /^(?::\d{1,2}(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

function partsOf(date: Date): DateTimeParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: floorToStep(date.getMinutes()),
  };
}

/**
 * Where the date-time wheels open for a text "YYYY-MM-DD HH:mm" (one-digit
 * parts and a "T" accepted): each part clamped, the minute taken down to a
 * multiple of 5; now (also taken down) for anything else. A text that names
 * its zone ("…Z", "…+08:00") is an instant and shows in local time.
 */
export function parseInitial(
  text: string | null | undefined,
  now: Date = new Date(),
): DateTimeParts {
  const match = DATE_TIME_TEXT.exec((text ?? '').trim());
  if (!match) return partsOf(now);
  const year = Number(match[1]);
  const month = clampNumber(Number(match[2]), 1, 12);
  const day = clampNumber(Number(match[3]), 1, getDaysInMonth(year, month));
  const hour = clampNumber(Number(match[4]), 0, 23);
  const minute = clampNumber(Number(match[5]), 0, 59);

  const zone = ZONE_SUFFIX.exec(match[6]);
  if (zone) {
    const utc = Date.UTC(year, month - 1, day, hour, minute) - zoneOffsetMinutes(zone[1]) * 60_000;
    return partsOf(new Date(utc));
  }
  return { year, month, day, hour, minute: floorToStep(minute) };
}

/**
 * The years of the year wheel: last year to two years ahead, and the value's
 * own year when it lies outside, so an older or far-off moment keeps its year.
 */
export function dateTimeYearRows(currentYear: number, valueYear?: number): number[] {
  const years = [currentYear - 1, currentYear, currentYear + 1, currentYear + 2];
  if (valueYear !== undefined && Number.isFinite(valueYear) && !years.includes(valueYear)) {
    years.push(valueYear);
    years.sort((a, b) => a - b);
  }
  return years;
}

/** The day the wheels show: the stored day, or the month's last day when it is shorter. */
export function shownDay({ year, month, day }: DateTimeParts): number {
  return Math.min(day, getDaysInMonth(year, month));
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" of the wheels' values. */
export function formatDateTimeParts(parts: DateTimeParts): string {
  const date = `${String(parts.year).padStart(4, '0')}-${pad2(parts.month)}-${pad2(shownDay(parts))}`;
  return `${date} ${pad2(parts.hour)}:${pad2(parts.minute)}`;
}
