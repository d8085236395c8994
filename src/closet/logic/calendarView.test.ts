/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import type { ClosetCalendarEvent } from './calendarEvents';
import {
  cardTitle,
  dotKinds,
  fallsOn,
  filterEvents,
  monthCells,
  relativeDayLabel,
  routeDateOf,
  shiftMonth,
  syncedAtText,
} from './calendarView';

/**
 * The defaults describe a one-off event on 2026-05-20; a yearly one has to ask for it.
 */
function event(fields: Partial<ClosetCalendarEvent>): ClosetCalendarEvent {
  return {
    id: 'doll:1:acquired',
    sourceType: 'doll',
    sourceId: '1',
    kind: 'acquired',
    date: '2026-05-20',
    title: '白桃 · 归家纪念日',
    ...fields,
  };
}

// Coming days are counted up to 30: 19 June is 30 days off, and 20 June, at 31, shows its date
// instead. A yearly event is measured to its next return, so 22 May 2025 reads as 2 days ahead,
// while 19 May, just past, shows its date and not "已过".
describe('relativeDayLabel (today 2026-05-20)', () => {
  it.each([
    ['2026-05-20', false, '今天'],
    ['2026-05-21', false, '明天'],
    ['2026-05-25', false, '5天后'],
    ['2026-06-19', false, '30天后'],
    ['2026-06-20', false, '06-20'],
    ['2026-05-17', false, '已过 3 天'],
    ['2026-04-20', false, '已过 30 天'],
    ['2025-05-22', true, '2天后'],
    ['2020-05-19', true, '05-19'],
    ['2020-05-20', true, '今天'],
  ])('%s (yearly %p) → %s', (date, yearly, label) => {
    expect(relativeDayLabel(event({ date, isRecurringYearly: yearly }), '2026-05-20')).toBe(label);
  });

  // 2026 has no 29 February, so from the 27th the count runs over the 28th to 1 March.
  it('counts a 29 February homecoming as 1 March in a common year', () => {
    expect(
      relativeDayLabel(event({ date: '2024-02-29', isRecurringYearly: true }), '2026-02-27'),
    ).toBe('2天后');
  });
});

describe('the month and its days', () => {
  it('fills whole weeks, Sunday first', () => {
    // 1 February 2026 is a Sunday; 1 May 2026 a Friday.
    expect(monthCells(2026, 1)).toHaveLength(28);
    // Months count from 0, so 4 is May. Five blanks and 31 days make 36 cells, which need trailing
    // blanks to fill the last week.
    const may = monthCells(2026, 4);
    expect(may.slice(0, 6)).toEqual([null, null, null, null, null, 1]);
    expect(may.length % 7).toBe(0);
    expect(may.filter((c) => c !== null)).toHaveLength(31);
  });

  it('shows yearly events from their first year on, with at most three distinct dots', () => {
    const yearly = event({ date: '2024-02-29', isRecurringYearly: true });
    expect(fallsOn(yearly, '2028-02-29')).toBe(true);
    // A yearly event is not placed on 1 March here, although `relativeDayLabel` counts towards
    // that day.
    expect(fallsOn(yearly, '2026-03-01')).toBe(false);
    expect(fallsOn(yearly, '2023-02-29')).toBe(false);
    const day = '2026-05-20';
    const kinds = dotKinds(
      [
        event({ kind: 'balance_due' }),
        event({ kind: 'balance_due' }),
        event({ kind: 'makeup_due' }),
        event({ kind: 'acquired' }),
        event({ kind: 'expected_ship' }),
      ],
      day,
    );
    // The repeated balance takes one dot, and the shipping event, fourth in line, gets none.
    expect(kinds).toEqual(['balance_due', 'makeup_due', 'acquired']);
  });

  it('keeps shipping and face-up returns under the shipping filter', () => {
    const events = [
      event({ kind: 'expected_ship' }),
      event({ kind: 'makeup_due' }),
      event({ kind: 'balance_due' }),
    ];
    expect(filterEvents(events, 'shipping').map((e) => e.kind)).toEqual([
      'expected_ship',
      'makeup_due',
    ]);
    expect(filterEvents(events, 'all')).toHaveLength(3);
  });

  it.each([
    ['2026-05-20', { year: 2026, month: 4, key: '2026-05-20' }],
    [' 2026-05-20 ', { year: 2026, month: 4, key: '2026-05-20' }],
    ['2025-02-30', null],
    ['0099-01-01', null],
    ['2026-5-20', null],
  ])('route date %p', (text, parsed) => {
    // The returned month counts from 0 while the key keeps the written one. Year 0099 has the
    // right shape and is still refused.
    expect(routeDateOf(text)).toEqual(parsed);
  });

  it('moves months without bound', () => {
    // Stepping past January or December carries into the year.
    expect(shiftMonth(2015, 0, -1)).toEqual({ year: 2014, month: 11 });
    expect(shiftMonth(2026, 11, 1)).toEqual({ year: 2027, month: 0 });
  });

  it.each([
    ['白桃 · 尾款截止', '白桃'],
    [' · 尾款截止', ' · 尾款截止'],
    ['A · B · 入手日期', 'A · B'],
  ])('card title of %p is %p', (title, shown) => {
    // The cut falls at the last separator, so a name may contain one itself. With no name before
    // it, the whole title stays.
    expect(cardTitle(title)).toBe(shown);
  });

  it('writes the sync time in local time', () => {
    // Shanghai is eight hours ahead of UTC, so 02:05 becomes 10:05. Text that is no date gives an
    // empty string.
    expect(syncedAtText('2026-05-01T02:05:00.000Z')).toBe('05-01 10:05');
    expect(syncedAtText('soon')).toBe('');
  });
});
