/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import type { KaicangDrop } from '../types';
import { mapDropRow } from './records';
import {
  buildDateStrip,
  countDropsByDay,
  filterKaicangDrops,
  monthGrid,
  pickRangeDay,
  rangeLabel,
  readStoredTextList,
  recordSearch,
  toLocalDateKey,
  togglePinnedCategory,
  type KaicangFilter,
} from './calendar';

// Tests run in Asia/Shanghai (UTC+8).
const make = (id: string, row: Record<string, unknown>): KaicangDrop =>
  mapDropRow({ id, drop_type: 'sale', ...row }, new Map(), (a) => a, '2026-12-28T00:00:00Z');

/**
 * Drops are sales unless the row says otherwise, as only the makeup one does. The tbd drop carries
 * a date on the 5th to show that its flag wins over it, and the bad one has an opening that cannot
 * be parsed. Expected lists below follow this order.
 */
const drops = [
  // 23:30 local on the 5th, still the 5th though UTC says the 5th 15:30
  make('late', { open_at: '2027-01-05T15:30:00Z', title: 'Moon', brand_name: 'STAR Studio' }),
  // 00:30 local on the 6th: UTC is still the 5th
  make('early', { open_at: '2027-01-05T16:30:00Z', category: 'eyes', scales: ['四分'] }),
  make('long', { open_at: '2027-01-04T02:00:00Z', close_at: '2027-01-08T02:00:00Z' }),
  make('tbd', { is_time_tbd: true, open_at: '2027-01-05T02:00:00Z' }),
  make('makeup', { drop_type: 'makeup', open_at: '2027-01-05T02:00:00Z' }),
  make('bad', { open_at: 'later' }),
];

/**
 * The values all, 全部 and the empty search switch their filters off, so each case overrides just
 * what it tests.
 */
const base: KaicangFilter = {
  dropType: 'sale',
  dateMode: 'date',
  selectedDay: '2027-01-05',
  range: null,
  category: 'all',
  scale: '全部',
  search: '',
};
/**
 * Keeps the order the filter returns, so the comparison checks order as well as membership.
 */
const ids = (f: Partial<KaicangFilter>) =>
  filterKaicangDrops(drops, { ...base, ...f }).map((d) => d.id);

// The long drop opens on the 4th and closes on the 8th, yet it is missing from the results for the
// 5th and the 6th: only the opening day counts. The makeup drop also opens on the 5th and is kept
// out of the sale results by its type alone.
describe('the calendar filter', () => {
  it.each<[string, Partial<KaicangFilter>, string[]]>([
    ['a day takes only drops opening that local day', {}, ['late']],
    [
      'the opening day alone, not the days until the close',
      { selectedDay: '2027-01-06' },
      ['early'],
    ],
    ['to be announced lists only those', { dateMode: 'tbd' }, ['tbd']],
    [
      'all lists dated and undated drops',
      { dateMode: 'all' },
      ['late', 'early', 'long', 'tbd', 'bad'],
    ],
    [
      'a range takes both ends',
      { dateMode: 'custom_range', range: { start: '2027-01-04', end: '2027-01-05' } },
      ['late', 'long'],
    ],
    ['a category', { dateMode: 'all', category: 'eyes' }, ['early']],
    ['a scale', { dateMode: 'all', scale: '四分' }, ['early']],
    ['search ignores case', { dateMode: 'all', search: '  star ' }, ['late']],
    [
      'another type ignores category and scale',
      { dropType: 'makeup', category: 'eyes', scale: '四分' },
      ['makeup'],
    ],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('counts drops by local opening day, leaving out those without a time', () => {
    // The counting does not look at the type, so makeup is filtered out first; with it the 5th
    // would count 2. The tbd drop is skipped by its flag and the bad one for want of a day key.
    expect(Object.fromEntries(countDropsByDay(drops.filter((d) => d.dropType === 'sale')))).toEqual(
      {
        '2027-01-05': 1,
        '2027-01-06': 1,
        '2027-01-04': 1,
      },
    );
    // Empty text is refused before parsing, while this second kind fails in Date.parse; both must
    // give null and not a broken key.
    expect(toLocalDateKey('')).toBeNull();
    expect(toLocalDateKey('nope')).toBeNull();
  });
});

describe('calendar pieces', () => {
  it('builds a week strip from yesterday, fixed to the given moment', () => {
    // The local date is already in the new year while UTC is still on 31 December. A strip built
    // from UTC dates would start on 30 December.
    const strip = buildDateStrip(Date.parse('2026-12-31T20:00:00Z')); // 1 Jan, 04:00 local
    expect(strip.map((d) => d.key)).toEqual([
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
      '2027-01-04',
      '2027-01-05',
      '2027-01-06',
    ]);
    // Index 1 is today because the strip starts one day back; only today swaps its date for 今天.
    expect(strip[1]).toMatchObject({ dateLabel: '今天', weekLabel: '周五', isToday: true });
    expect(strip[0]).toMatchObject({ dateLabel: '12/31', weekLabel: '周四' });
  });

  // In order: a first press starts a range, an earlier second press swaps the ends, the same day
  // twice makes a one-day range, and a press after a finished range starts over.
  it.each([
    [{ start: null, end: null }, '2027-01-12', { start: '2027-01-12', end: null }],
    [{ start: '2027-01-12', end: null }, '2027-01-10', { start: '2027-01-10', end: '2027-01-12' }],
    [{ start: '2027-01-12', end: null }, '2027-01-12', { start: '2027-01-12', end: '2027-01-12' }],
    [{ start: '2027-01-10', end: '2027-01-12' }, '2027-01-20', { start: '2027-01-20', end: null }],
  ])('picks days of a range: %j then %s', (pending, day, result) => {
    expect(pickRangeDay(pending, day)).toEqual(result);
  });

  it('labels ranges and lays out a month from Sunday', () => {
    expect(rangeLabel({ start: '2027-01-10', end: '2027-01-12' })).toBe('01/10~01/12');
    expect(rangeLabel({ start: '2027-01-10', end: '2027-01-10' })).toBe('01/10');
    // Friday is weekday 5, so five blanks come before the first day. With 31 days that makes 36
    // cells, filled up to 42 to end on a whole week.
    const grid = monthGrid(2027, 1); // 1 Jan 2027 is a Friday
    expect(grid.slice(0, 6)).toEqual([null, null, null, null, null, '2027-01-01']);
    expect(grid.length % 7).toBe(0);
  });

  it('keeps the last pin and adds new pins at the end', () => {
    // Removing the only pin leaves the list as it was, so it never becomes empty this way.
    expect(togglePinnedCategory(['eyes'], 'eyes')).toEqual(['eyes']);
    expect(togglePinnedCategory(['eyes', 'head'], 'eyes')).toEqual(['head']);
    expect(togglePinnedCategory(['eyes'], 'wig')).toEqual(['eyes', 'wig']);
    // The all entry is not a category that can be pinned, so the pins come back unchanged.
    expect(togglePinnedCategory(['eyes'], 'all')).toEqual(['eyes']);
  });

  it('records searches most recent first, twelve at most', () => {
    let history: string[] = [];
    // Thirteen texts go into a history of twelve, leaving t13 down to t2.
    for (let i = 1; i <= 13; i += 1) history = recordSearch(history, `t${i}`);
    expect(history).toHaveLength(12);
    expect(history[0]).toBe('t13');
    expect(history).not.toContain('t1');
    // The text is trimmed before it is compared, so this moves the existing t5 to the front
    // instead of adding a second one.
    expect(recordSearch(history, ' t5 ')[0]).toBe('t5');
    expect(recordSearch(history, '   ')).toEqual(history);
    // Valid JSON that is not an array gives null, just like text that cannot be parsed; an array
    // only loses its entries that are not text.
    expect(readStoredTextList('{"a":1}')).toBeNull();
    expect(readStoredTextList('["a",2,"b"]')).toEqual(['a', 'b']);
    expect(readStoredTextList('not json')).toBeNull();
  });
});
