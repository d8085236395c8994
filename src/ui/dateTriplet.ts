// Calendar arithmetic of the date and date-time wheels. Pure: "today" is passed in.

export interface DateTriplet {
  year: number;
  month: number;
  day: number;
}

export interface YearBounds {
  min: number;
  max: number;
}

/** Days of a month (1..12) in the Gregorian calendar. */
export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function clampNumber(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The bounds in ascending order, whichever way round they were given. */
export function orderedYearBounds(a: number, b: number): YearBounds {
  return { min: Math.min(a, b), max: Math.max(a, b) };
}

/** Every year from the lower to the upper bound, as text. */
export function yearList({ min, max }: YearBounds): string[] {
  const years: string[] = [];
  for (let year = min; year <= max; year += 1) years.push(String(year));
  return years;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD". */
export function formatDateTriplet({ year, month, day }: DateTriplet): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/;

/**
 * Where the date wheels open for a text: its year (within the bounds), month
 * and day, each clamped; today for anything that is not a date.
 */
export function parseDateTriplet(
  text: string | null | undefined,
  minYear: number,
  maxYear: number,
  today: Date = new Date(),
): DateTriplet {
  const { min, max } = orderedYearBounds(minYear, maxYear);
  const match = DATE_TEXT.exec((text ?? '').trim());
  if (!match) {
    const year = clampNumber(today.getFullYear(), min, max);
    const month = today.getMonth() + 1;
    return { year, month, day: Math.min(today.getDate(), getDaysInMonth(year, month)) };
  }
  const year = clampNumber(Number(match[1]), min, max);
  const month = clampNumber(Number(match[2]), 1, 12);
  const day = clampNumber(
    match[3] === undefined ? 1 : Number(match[3]),
    1,
    getDaysInMonth(year, month),
  );
  return { year, month, day };
}

/** Turning the year keeps the day when the month has it, else takes the month's last day. */
export function withYear(date: DateTriplet, year: number): DateTriplet {
  return { ...date, year, day: Math.min(date.day, getDaysInMonth(year, date.month)) };
}

export function withMonth(date: DateTriplet, month: number): DateTriplet {
  return { ...date, month, day: Math.min(date.day, getDaysInMonth(date.year, month)) };
}

export function withDay(date: DateTriplet, day: number): DateTriplet {
  return { ...date, day };
}

/** The four-digit year a text starts with, if any; used to widen bounds so a stored date is never clamped. */
export function leadingYear(text: string | null | undefined): number | null {
  const match = /^\s*(\d{4})-/.exec(text ?? '');
  return match ? Number(match[1]) : null;
}
