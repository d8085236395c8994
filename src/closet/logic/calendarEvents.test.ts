/*
 * Feeds single records, then small mixes, to the event builder and compares the events that come
 * back. The table rows cover which status gives which kinds, where a date may come from and how
 * the subtitle is put together. The later cases cover order, damaged records and the date check
 * that decides whether an event exists.
 */
import { makeDoll, makeItem } from '../__tests__/editorFixtures';
import { buildClosetCalendarEvents, calendarDateOf } from './calendarEvents';

describe('buildClosetCalendarEvents', () => {
  // A preorder doll can give two events. An empty `expected_ship_at` counts as absent, so the
  // second row takes its shipping date from `acquired_at`, and its balance of 0 still reads as "待补
  // ¥0".
  it.each([
    [
      'preorder doll: balance deadline with amount and specs',
      makeDoll({
        status: 'preorder',
        brand: 'A',
        official_model: 'B',
        preorder_info: { balance_due_at: '2026-06-30', balance: 800 },
      }),
      [
        {
          id: 'doll:101:balance_due',
          kind: 'balance_due',
          date: '2026-06-30',
          title: '白桃 · 尾款截止',
          subtitle: '待补 ¥800 · A · B',
          amount: 800,
        },
      ],
    ],
    [
      'preorder doll: shipping falls back to the acquired date, balance 0 still counts',
      makeDoll({
        status: 'preorder',
        acquired_at: '2026-07-01',
        preorder_info: { expected_ship_at: '', balance_due_at: '2026-06-01', balance: 0 },
      }),
      [
        { kind: 'balance_due', date: '2026-06-01', subtitle: '待补 ¥0', amount: 0 },
        { kind: 'expected_ship', date: '2026-07-01', title: '白桃 · 预计出货' },
      ],
    ],
    [
      'makeup doll without artist or specs has no subtitle',
      makeDoll({ status: 'makeup', acquired_at: ' 2026-05-01 ' }),
      [{ kind: 'makeup_due', date: '2026-05-01', title: '白桃 · 预计截妆归家' }],
    ],
    [
      'makeup doll with an artist names the artist',
      makeDoll({ status: 'makeup', acquired_at: '2026-05-01', faceup_artist: '栗子', brand: 'A' }),
      [{ kind: 'makeup_due', subtitle: '妆师: 栗子' }],
    ],
    [
      'owned doll: one yearly homecoming',
      makeDoll({ acquired_at: '2025-03-08', acquired_price: 1234.5 }),
      [{ kind: 'acquired', isRecurringYearly: true, amount: 1234.5, title: '白桃 · 归家纪念日' }],
    ],
    ['sold doll gives nothing', makeDoll({ status: 'sold', acquired_at: '2025-03-08' }), []],
    ['a short date gives nothing', makeDoll({ acquired_at: '2026-7-1' }), []],
    ['an impossible date gives nothing', makeDoll({ acquired_at: '2026-02-30' }), []],
  ])('%s', (_name, doll, expected) => {
    const events = buildClosetCalendarEvents([doll], []);
    // The loop below walks only the expected entries, so surplus events would go unnoticed without
    // this length check.
    expect(events).toHaveLength(expected.length);
    expected.forEach((fields, index) => expect(events[index]).toMatchObject(fields));
    // `toMatchObject` ignores fields a row does not list. A row with one event and no subtitle
    // therefore claims that the property is absent, and a new single-event row must list its
    // subtitle if it has one.
    if (expected.length === 1 && !('subtitle' in expected[0])) {
      expect(events[0]).not.toHaveProperty('subtitle');
    }
  });

  it.each([
    [
      'shipping item with only an expected date',
      makeItem({ status: 'shipping', preorder_info: { expected_ship_at: '2026-08-01' } }),
      [{ id: 'item:201:expected_ship', kind: 'expected_ship', title: '小洋装 · 预计到货' }],
    ],
    [
      'owned item with a price and no specs',
      makeItem({ price: 120, preorder_info: { acquired_at: '2026-01-05' } }),
      [{ kind: 'acquired', subtitle: '¥120', amount: 120, title: '小洋装 · 入手日期' }],
    ],
    [
      'shipping item does not fall back to acquired_at',
      makeItem({ status: 'shipping', preorder_info: { acquired_at: '2026-01-05' } }),
      [],
    ],
    [
      'wanted item gives nothing',
      makeItem({ status: 'wanted', preorder_info: { acquired_at: '2026-01-05' } }),
      [],
    ],
  ])('%s', (_name, item, expected) => {
    const events = buildClosetCalendarEvents([], [item]);
    expect(events).toHaveLength(expected.length);
    expected.forEach((fields, index) => expect(events[index]).toMatchObject(fields));
    // Only a doll's homecoming repeats; an item's acquisition date is a single day.
    expect(events.every((e) => e.isRecurringYearly !== true)).toBe(true);
  });

  // Doll 2 and item 3 share 1 May and keep the order in which they were added. Doll 1 is given
  // first but dated 2 May, so it comes last.
  it('sorts by date and keeps dolls before items on the same day', () => {
    const events = buildClosetCalendarEvents(
      [
        makeDoll({ id: '1', acquired_at: '2026-05-02' }),
        makeDoll({ id: '2', acquired_at: '2026-05-01' }),
      ],
      [makeItem({ id: '3', preorder_info: { acquired_at: '2026-05-01' } })],
    );
    expect(events.map((e) => e.id)).toEqual([
      'doll:2:acquired',
      'item:3:acquired',
      'doll:1:acquired',
    ]);
  });

  it('never fails on records missing their maps', () => {
    // The cast gets a null map past the type. It must read as an empty map, leaving no date to
    // build an event from.
    const broken = { ...makeDoll({ status: 'preorder' }), preorder_info: null } as never;
    expect(buildClosetCalendarEvents([broken], [])).toEqual([]);
  });
});

// 2024 is a leap year and 2023 is not, so the same 29 February passes once and fails once. The
// number 20260131 fails for its type before its digits matter.
describe('calendarDateOf', () => {
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    [' 2026-01-31 ', '2026-01-31'],
    ['2026/01/31', null],
    [20260131, null],
  ])('%p → %p', (input, expected) => {
    expect(calendarDateOf(input)).toBe(expected);
  });
});
