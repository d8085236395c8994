/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import {
  buildMonthGrid,
  checkedDays,
  dayCellState,
  monthTitle,
  type MonthCell,
} from './checkinMonth';
import { formatLocalDate } from './localDate';

const NOW = new Date(2026, 2, 15, 12); // 15 March 2026, local time

const days = (cells: MonthCell[]) => cells.filter((c) => c.kind === 'day');
const leading = (cells: MonthCell[]) => cells.findIndex((c) => c.kind === 'day');

describe('the month grid', () => {
  it.each([
    // month key, leading blanks, days, rows
    ['2026-02', 0, 28, 4], // starts on a Sunday
    ['2025-03', 6, 31, 6], // starts on a Saturday
    ['2026-12', 2, 31, 5],
    ['2024-02', 4, 29, 5], // leap year
  ])('%s: %i leading blanks, %i days, %i rows', (key, lead, count, rows) => {
    const grid = buildMonthGrid(key, NOW);
    expect(leading(grid)).toBe(lead);
    expect(days(grid)).toHaveLength(count);
    expect(grid).toHaveLength(rows * 7);
  });

  it('keys days by the month key as given and falls back to the device month', () => {
    expect(days(buildMonthGrid('2026-02', NOW))[8]).toEqual({
      kind: 'day',
      key: '2026-02-09',
      day: 9,
    });
    const device = buildMonthGrid(null, NOW);
    expect(days(device)[0].key).toBe('2026-03-01');
    expect(days(device)).toHaveLength(31);
    // A part that is not a number falls back to the device's year or month.
    expect(days(buildMonthGrid('abcd-02', NOW))).toHaveLength(28);
    expect(days(buildMonthGrid('2026-xx', NOW))).toHaveLength(31);
  });

  it.each([
    ['2026-03', '2026年3月'],
    ['2026-11', '2026年11月'],
    [null, '本月签到'],
    ['', '本月签到'],
  ])('titles %p as %p', (key, title) => {
    expect(monthTitle(key)).toBe(title);
  });
});

describe('a day cell', () => {
  const checked = checkedDays([
    { checkin_date: '2026-03-02', is_makeup: false },
    { checkin_date: '2026-03-03', is_makeup: true },
    { checkin_date: '2026-03-04', is_makeup: 'yes' },
    { checkin_date: '2026-03-15', is_makeup: false },
    { checkin_date: '2026-03-05', is_makeup: true },
    { checkin_date: '2026-03-05', is_makeup: false }, // the later record wins
  ]);

  it.each([
    ['2026-03-02', '2026-03-16', 'checked'],
    ['2026-03-03', '2026-03-16', 'madeUp'],
    ['2026-03-04', '2026-03-16', 'checked'],
    ['2026-03-05', '2026-03-16', 'checked'],
    ['2026-03-15', '2026-03-15', 'checked'],
    ['2026-03-16', '2026-03-16', 'today'],
    ['2026-03-01', '2026-03-16', 'missed'],
    ['2026-03-17', '2026-03-16', 'later'],
    ['2026-03-01', '', 'later'], // no calendar: nothing counts as missed
  ])('%s with today %p is %s', (key, today, state) => {
    expect(dayCellState(key, checked, today)).toBe(state);
  });
});

it.each([
  ['2026-03-01T16:30:00.000Z', '2026-03-02'], // Asia/Shanghai, the next local day
  ['2026-03-01T00:00:00+08:00', '2026-03-01'],
  ['not a date', ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('formatLocalDate(%p) is %p', (instant, text) => {
  expect(formatLocalDate(instant)).toBe(text);
});
