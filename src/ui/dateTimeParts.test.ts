/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import {
  dateTimeYearRows,
  formatDateTimeParts,
  parseInitial,
  type DateTimeParts,
} from './dateTimeParts';

// 31 March 2025, 14:37 in Shanghai (the test run's time zone).
const NOW = new Date(2025, 2, 31, 14, 37, 12);
/**
 * Parses and formats in one go, so the tables can compare plain text.
 */
const read = (text: string | null | undefined, now = NOW) =>
  formatDateTimeParts(parseInitial(text, now));

describe('parseInitial', () => {
  // For "2025-02-30 25:61" the day drops to 28, the hour to 23 and the minute to 59, which is then
  // taken down to 55. A date without a time does not match the pattern and opens on now, as does a
  // day-first date.
  test.each<[string | null | undefined, string]>([
    ['', '2025-03-31 14:35'],
    [undefined, '2025-03-31 14:35'],
    ['2025-05-07 10:37', '2025-05-07 10:35'],
    ['2025-05-07 10:34:59', '2025-05-07 10:30'],
    ['2025-5-7 9:5', '2025-05-07 09:05'],
    ['2025-02-30 25:61', '2025-02-28 23:55'],
    ['2025-05-07', '2025-03-31 14:35'],
    ['2025-05-07T10:30:00', '2025-05-07 10:30'],
    ['  2019-11-02 08:00  ', '2019-11-02 08:00'],
    ['07/05/2025 10:30', '2025-03-31 14:35'],
  ])('%p opens on %s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  // 23:50 at -01:00 is 00:50 UTC on the 8th, which is 08:50 in Shanghai. The minute is stepped
  // down after the conversion to local time.
  test.each<[string, string]>([
    ['2025-05-07T10:30:00.000Z', '2025-05-07 18:30'],
    ['2025-05-07T10:32:00+08:00', '2025-05-07 10:30'],
    ['2025-05-07 23:50-0100', '2025-05-08 08:50'],
  ])('an instant with a zone, %s, shows in local time: %s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  // Minutes are floored, not rounded, so 59 gives 55 and never carries into the next hour.
  test.each([
    [0, 0],
    [4, 0],
    [5, 5],
    [29, 25],
    [59, 55],
  ])('the current minute %p is taken down to %p', (minute, shown) => {
    expect(parseInitial('', new Date(2025, 0, 1, 8, minute)).minute).toBe(shown);
  });
});

describe('formatDateTimeParts', () => {
  // The day is cut only while formatting and the parts keep 31, so going on from February to March
  // shows the 31st again.
  test('shows the stored day cut to the month without forgetting it', () => {
    const jan31: DateTimeParts = { year: 2025, month: 1, day: 31, hour: 9, minute: 5 };
    expect(formatDateTimeParts({ ...jan31, month: 2 })).toBe('2025-02-28 09:05');
    expect(formatDateTimeParts({ ...jan31, month: 3 })).toBe('2025-03-31 09:05');
    expect(formatDateTimeParts({ ...jan31, year: 2024, month: 2, day: 29 })).toBe(
      '2024-02-29 09:05',
    );
    expect(formatDateTimeParts({ ...jan31, year: 2025, month: 2, day: 29 })).toBe(
      '2025-02-28 09:05',
    );
  });
});

describe('dateTimeYearRows', () => {
  // A year outside the window is added alone and sorted in, without filling the gap: 2021 comes
  // straight before 2024.
  test.each<[number | undefined, number[]]>([
    [undefined, [2024, 2025, 2026, 2027]],
    [2026, [2024, 2025, 2026, 2027]],
    [2021, [2021, 2024, 2025, 2026, 2027]],
    [2031, [2024, 2025, 2026, 2027, 2031]],
  ])('a value in %p keeps its year on the wheel: %p', (valueYear, years) => {
    expect(dateTimeYearRows(2025, valueYear)).toEqual(years);
  });
});
