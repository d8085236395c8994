/*
 * Checks the calendar arithmetic of the date wheels, mostly as text: a string is parsed within
 * year bounds, or a date is turned by month or year, and the result is formatted again. The last
 * group passes the date field's own bounds to the parser, to show that a stored year beyond the
 * usual range survives the clamping.
 */
import { dateFieldYearBounds } from './DateInputField';
import {
  formatDateTriplet,
  getDaysInMonth,
  parseDateTriplet,
  withMonth,
  withYear,
  type DateTriplet,
} from './dateTriplet';

// 31 March 2024 (a leap year), inside the bounds 1950 to 2035.
const TODAY = new Date(2024, 2, 31, 15, 20);
const read = (text: string | null | undefined, min = 1950, max = 2035, today = TODAY) =>
  formatDateTriplet(parseDateTriplet(text, min, max, today));

describe('parseDateTriplet', () => {
  // A missing day counts as the 1st, and out-of-range parts are clamped one by one, so month 13
  // becomes 12. A time after the date or slashes between the parts fail the pattern, and the
  // result is today.
  test.each<[string | null | undefined, string]>([
    ['2024-02-30', '2024-02-29'],
    ['2023-02-30', '2023-02-28'],
    ['2024-5', '2024-05-01'],
    ['2024-5-7', '2024-05-07'],
    ['  1901-06-15  ', '1950-06-15'],
    ['2050-06-15', '2035-06-15'],
    ['2024-13-01', '2024-12-01'],
    ['2024-00-00', '2024-01-01'],
    ['2024-05-07 10:30', '2024-03-31'],
    ['2024/05/07', '2024-03-31'],
    ['', '2024-03-31'],
    [null, '2024-03-31'],
    [undefined, '2024-03-31'],
  ])('%p opens on %s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  test('today in a clamped common year ends on its last day of February', () => {
    const leapDay = new Date(2024, 1, 29);
    // The year is clamped to 2023 before the day is checked against the month, otherwise 29
    // February would remain in a common year.
    expect(read('', 1950, 2023, leapDay)).toBe('2023-02-28');
  });

  test('bounds given the wrong way round are swapped', () => {
    expect(read('1900-01-01', 2035, 1950)).toBe('1950-01-01');
  });
});

describe('turning the date wheels', () => {
  const jan31: DateTriplet = { year: 2023, month: 1, day: 31 };

  test('month changes shorten the day and keep it shortened', () => {
    const february = withMonth(jan31, 2);
    expect(formatDateTriplet(february)).toBe('2023-02-28');
    // The shortened day is stored in the triplet, so March starts from 28; the original 31 is
    // gone.
    expect(formatDateTriplet(withMonth(february, 3))).toBe('2023-03-28');
    expect(formatDateTriplet(withMonth({ ...jan31, year: 2024 }, 2))).toBe('2024-02-29');
  });

  test('a leap day turned to a common year becomes the 28th', () => {
    expect(formatDateTriplet(withYear({ year: 2024, month: 2, day: 29 }, 2025))).toBe('2025-02-28');
  });

  // 1900 divides by 100 but not by 400 and is a common year, while 2000 divides by 400 and is a
  // leap year.
  test.each([
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%p-%p has %p days', (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days);
  });
});

describe("the date field's year range", () => {
  // A value's year moves just the bound it lies beyond: 2040 raises the upper one, 1930 lowers the
  // lower one.
  test.each<[string, number, number]>([
    ['', 1950, 2034],
    ['2040-06-01', 1950, 2040],
    ['1930-06-01', 1930, 2034],
    ['not a date', 1950, 2034],
  ])('%p in 2024 → %p to %p', (value, min, max) => {
    expect(dateFieldYearBounds(value, 2024)).toEqual({ min, max });
  });

  test('a date after 2035 reads back unchanged instead of being moved to 2035', () => {
    const { min, max } = dateFieldYearBounds('2041-07-09', 2024);
    expect(read('2041-07-09', min, max)).toBe('2041-07-09');
  });
});
