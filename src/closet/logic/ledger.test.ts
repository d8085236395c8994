/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import { makeDoll, makeItem } from '../__tests__/fixtures';
import type { ClosetDoll, ClosetItem } from '../types';
import {
  buildLedgerEntries,
  formatLedgerMoney,
  localDayOf,
  normalizeDateStr,
  shiftMonth,
  sumMoney,
  summarizeLedger,
  type LedgerCategory,
  type LedgerTimeMode,
} from './ledger';

/**
 * Months count from 0 here, so this is noon on 15 June 2025. It fixes what 'this_year' means in
 * the summaries below.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);

/**
 * The fixed id 'i' ends up in the entry ids, so item_dep_i is this item's deposit and item_ship_i
 * its shipping. The doll list stays empty to keep the result to one record's entries.
 */
function itemEntries(overrides: Partial<ClosetItem>) {
  return buildLedgerEntries([], [makeItem({ id: 'i', name: '裙', ...overrides })]);
}

function dollEntries(overrides: Partial<ClosetDoll>) {
  return buildLedgerEntries([makeDoll({ id: 'd', nickname: '小雪', ...overrides })], []);
}

/**
 * Reduces entries to id, kind and amounts, so the money tables stay readable. Titles, dates and
 * second lines are checked separately.
 */
const brief = (entries: ReturnType<typeof buildLedgerEntries>) => ({
  expenses: entries.expenses.map((e) => [e.id, e.expenseKind, e.amount]),
  pending: entries.pendingList.map((p) => [p.id, p.amount]),
  resale: entries.resaleList.map((r) => [r.id, r.resoldPrice, r.costAmount]),
});

describe('buildLedgerEntries for items', () => {
  it.each<[string, Partial<ClosetItem>, ReturnType<typeof brief>]>([
    [
      'deposit and balance, quantity 3, shipping',
      {
        status: 'shipping',
        quantity: 3,
        preorder_info: {
          payment_mode: 'deposit_balance',
          deposit: 100,
          balance: 200,
          shipping_fee: 15,
        },
      },
      {
        expenses: [
          ['item_dep_i', 'item', 300],
          ['item_ship_i', 'item', 15],
        ],
        pending: [['item_bal_i', 600]],
        resale: [],
      },
    ],
    [
      'fully paid, quantity 2, shipping counted once',
      { status: 'owned', quantity: 2, price: 50, preorder_info: { shipping_fee: 8 } },
      {
        expenses: [
          ['item_acq_i', 'item', 100],
          ['item_ship_i', 'item', 8],
        ],
        pending: [],
        resale: [],
      },
    ],
    [
      'wanted gives nothing',
      { status: 'wanted', price: 99, preorder_info: { deposit: 10, balance: 20, shipping_fee: 5 } },
      { expenses: [], pending: [], resale: [] },
    ],
    [
      'sold in full: spent stays spent, resale is income',
      { status: 'sold', price: 80, preorder_info: { resold_price: 60, shipping_fee: 10 } },
      {
        expenses: [
          ['item_acq_i', 'item', 80],
          ['item_ship_i', 'item', 10],
        ],
        pending: [],
        resale: [['item_resold_i', 60, 90]],
      },
    ],
    [
      'sold with an unpaid balance',
      {
        status: 'sold',
        preorder_info: {
          payment_mode: 'deposit_balance',
          deposit: 40,
          balance: 60,
          shipping_fee: 5,
          resold_price: 70,
        },
      },
      {
        expenses: [
          ['item_dep_i', 'item', 40],
          ['item_ship_i', 'item', 5],
        ],
        pending: [],
        resale: [['item_resold_i', 70, 45]],
      },
    ],
    [
      'sold with a paid balance counts it in the cost',
      {
        status: 'sold',
        preorder_info: { deposit: 40, balance: 60, balance_paid: true, resold_price: 0 },
      },
      {
        expenses: [
          ['item_dep_i', 'item', 40],
          ['item_bal_paid_i', 'item', 60],
        ],
        pending: [],
        resale: [['item_resold_i', 0, 100]],
      },
    ],
    [
      'shipping without payment mode never counts the price',
      { status: 'shipping', price: 120, preorder_info: {} },
      { expenses: [], pending: [], resale: [] },
    ],
    [
      'a stored quantity of 0 counts once',
      { status: 'owned', quantity: 0, price: 30 },
      { expenses: [['item_acq_i', 'item', 30]], pending: [], resale: [] },
    ],
  ])('%s', (_label, overrides, expected) => {
    // Quantity multiplies deposit, balance and price but not shipping: with 3 pieces, a deposit of
    // 100 gives 300 spent and a balance of 200 gives 600 pending, while shipping stays 15. The
    // cost beside a resale adds up what was really spent: 80 + 10 = 90 when paid in full, 40 + 5 =
    // 45 when the balance of 60 was not paid. A resale price of 0 still yields a resale entry.
    expect(brief(itemEntries(overrides))).toEqual(expected);
  });

  it('writes titles and second lines from the item', () => {
    // No payment mode is stored here, so the split into a spent deposit and a pending balance
    // comes from the amounts and the shipping status.
    const entries = itemEntries({
      status: 'shipping',
      brand_name: '森林',
      size_class: '四分',
      size_detail: '',
      preorder_info: {
        deposit: 10,
        balance: 20,
        deposit_paid_at: '2025-01-02',
        balance_due_at: '2025-07-01',
      },
    });
    expect(entries.expenses[0]).toMatchObject({
      title: '裙（定金）',
      category: '付定 2025-01-02',
      date: '2025-01-02',
    });
    // The empty size_detail must be skipped when the parts are joined, or the subtitle would end
    // in a dangling separator.
    expect(entries.pendingList[0]).toMatchObject({
      title: '裙',
      subtitle: '森林 · 四分',
      dueDate: '2025-07-01',
    });
    // With neither brand nor size passed in, the subtitle falls back to a fixed text instead of
    // staying empty.
    expect(
      itemEntries({ status: 'shipping', preorder_info: { balance: 5 } }).pendingList[0],
    ).toMatchObject({
      subtitle: '娃柜单品',
    });
    expect(itemEntries({ price: 5 }).expenses[0]?.category).toBe('全款购入');
  });
});

describe('buildLedgerEntries for dolls', () => {
  it.each<[string, Partial<ClosetDoll>, ReturnType<typeof brief>]>([
    [
      'pre-order: deposit spent, balance pending even when marked paid',
      {
        status: 'preorder',
        acquired_price: 3000,
        preorder_info: { deposit: 500, balance: 1200, balance_paid: true },
      },
      { expenses: [['doll_dep_d', 'doll', 500]], pending: [['doll_bal_d', 1200]], resale: [] },
    ],
    [
      'owned with a stored deposit of 0 splits off the face-up',
      { status: 'owned', acquired_price: 2000, faceup_price: 300, preorder_info: { deposit: 0 } },
      {
        expenses: [
          ['doll_acq_d', 'doll', 1700],
          ['doll_face_d', 'faceup', 300],
        ],
        pending: [],
        resale: [],
      },
    ],
    [
      'owned without deposit or balance: the stored price holds the face-up',
      { status: 'owned', acquired_price: 2000, faceup_price: 300 },
      {
        expenses: [
          ['doll_acq_d', 'doll', 1700],
          ['doll_face_d', 'faceup', 300],
        ],
        pending: [],
        resale: [],
      },
    ],
    [
      'price equal to the face-up fee with a deposit gives only the face-up',
      { status: 'owned', acquired_price: 300, faceup_price: 300, preorder_info: { deposit: 100 } },
      { expenses: [['doll_face_d', 'faceup', 300]], pending: [], resale: [] },
    ],
    [
      'sold without a stored total costs deposit, balance and face-up',
      {
        status: 'sold',
        faceup_price: 100,
        preorder_info: { deposit: 200, balance: 300, resold_price: 900 },
      },
      {
        expenses: [
          ['doll_acq_d', 'doll', 500],
          ['doll_face_d', 'faceup', 100],
        ],
        pending: [],
        resale: [['doll_resold_d', 900, 600]],
      },
    ],
  ])('%s', (_label, overrides, expected) => {
    // The stored doll price includes the face-up fee, so the fee is taken out and listed apart:
    // 2000 with a fee of 300 gives 1700 and 300. When both are 300 nothing remains for the doll,
    // and no zero entry is written. Without a stored total the sold doll costs 200 + 300 for
    // deposit and balance, and the fee of 100 brings the resale cost to 600. A pre-order counts
    // its deposit and not the price of 3000.
    expect(brief(dollEntries(overrides))).toEqual(expected);
  });

  it('lists dolls before items and names the face-up artist', () => {
    const entries = buildLedgerEntries(
      [
        makeDoll({
          id: 'd',
          nickname: '小雪',
          faceup_price: 50,
          faceup_artist: '阿枝',
          acquired_at: '2025-02-03',
        }),
      ],
      [makeItem({ id: 'i', price: 10 })],
    );
    // The doll has a face-up fee but no price in its overrides, so its one entry is the face-up,
    // and it still comes before the item's purchase.
    expect(entries.expenses.map((e) => e.id)).toEqual(['doll_face_d', 'item_acq_i']);
    expect(entries.expenses[0]).toMatchObject({ category: '妆师 阿枝', date: '2025-02-03' });
  });
});

describe('normalizeDateStr', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['  2025-03-01T16:20:00Z ', '2025-03-01'],
    ['2024/05/01', ''],
    ['2025-6-1', ''],
  ])('%p gives %p', (value, expected) => {
    // The day is taken as written, without moving it to local time: 16:20Z is already 2 March in
    // Shanghai, yet the result is 1 March. Slashes and months or days without a leading zero give
    // an empty string.
    expect(normalizeDateStr(value)).toBe(expected);
  });

  it('takes no creation date when acquired_at is set but malformed', () => {
    const entries = itemEntries({
      price: 10,
      created_at: '2025-06-01T00:00:00Z',
      preorder_info: { acquired_at: '2024/05/01' },
    });
    // A filled but unreadable acquired_at leaves the entry undated. Falling back to created_at
    // would file the purchase under 2025-06-01, a day the user did not enter.
    expect(entries.expenses[0]?.date).toBe('');
  });
});

describe('dating by the record’s own time stamp (the tests run at UTC+8)', () => {
  // The stamps sit close to a day boundary on purpose. 16:30Z on 31 December is 00:30 on 1 January
  // at UTC+8, and 15:59:59.999Z is the last millisecond of the same local day. 20:00 at -05:00 is
  // 01:00Z the next day, so 09:00 local on 1 March.
  it.each([
    ['before 08:00 local, the UTC day before', '2024-12-31T16:30:00Z', '2025-01-01'],
    ['just before local midnight', '2025-03-01T15:59:59.999Z', '2025-03-01'],
    ['a stamp with its own zone', '2025-03-01 23:30:00+08', '2025-03-01'],
    ['a stamp written with a negative zone', '2025-02-28T20:00:00-05:00', '2025-03-01'],
    ['a stamp without a zone, as written', '2025-03-01T01:00:00', '2025-03-01'],
    ['a date alone', '2025-03-01', '2025-03-01'],
    ['not a date', 'yesterday', ''],
  ])('%s', (_case, stamp, day) => {
    expect(localDayOf(stamp)).toBe(day);
    // The empty preorder_info holds no acquired_at, so the entry has to take its date from
    // created_at. An unreadable stamp leaves the date empty.
    const item = itemEntries({ price: 10, created_at: stamp, preorder_info: {} });
    expect(item.expenses[0]?.date).toBe(day);
    // Dolls must follow the same rule as items, so every stamp is run through both kinds of
    // record.
    const doll = dollEntries({ acquired_price: 10, created_at: stamp });
    expect(doll.expenses[0]?.date).toBe(day);
  });

  it('files an item added at 01:00 local on New Year’s Day under the new year and month', () => {
    // 17:00Z on 31 December 2025 is 01:00 on 1 January 2026 at UTC+8. Reading the day straight
    // from the stamp would put the 99 in the old month and the old year.
    const entries = itemEntries({ price: 99, created_at: '2025-12-31T17:00:00Z' });
    const inMonth = summarizeLedger(
      entries,
      'by_month',
      '2026-01',
      '',
      '',
      'all',
      new Date(2026, 0, 1, 1),
    );
    // The month argument is empty because this mode takes its year from the last argument, which
    // is 2026 in local time although it is still 2025 in UTC.
    const thisYear = summarizeLedger(
      entries,
      'this_year',
      '',
      '',
      '',
      'all',
      new Date(2026, 0, 1, 1),
    );
    expect([inMonth.totalSpent, thisYear.totalSpent]).toEqual([99, 99]);
  });

  it('dates a resale without a typed day by the local day of the last change', () => {
    // resold_at is missing, so updated_at supplies the day: 18:00Z on 30 June is 02:00 on 1 July
    // local time.
    const entries = itemEntries({
      status: 'sold',
      price: 10,
      updated_at: '2025-06-30T18:00:00Z',
      preorder_info: { resold_price: 8 },
    });
    expect(entries.resaleList[0]?.resoldAt).toBe('2025-07-01');
  });
});

describe('summarizeLedger', () => {
  // The two dolls cover a deposit and a resale inside 2025, a balance due in August, and a
  // purchase on the last day of 2024 that must drop out of this year's sums.
  const dolls = [
    makeDoll({
      id: 'd1',
      nickname: 'A',
      status: 'preorder',
      preorder_info: {
        deposit: 500,
        deposit_paid_at: '2025-06-03',
        balance: 1200,
        balance_due_at: '2025-08-01',
      },
    }),
    makeDoll({
      id: 'd2',
      nickname: 'B',
      status: 'sold',
      acquired_price: 100,
      acquired_at: '2024-12-31',
      preorder_info: { resold_price: 800, resold_at: '2025-06-20' },
    }),
  ];
  // The prices 0.1 and 0.2 expose rounding errors in a plain sum. 'soon' is not a readable date,
  // so i3 is undated, and so are the two balances of i4 and i5, which have no due date.
  const items = [
    makeItem({ id: 'i1', name: 'x', price: 0.1, preorder_info: { acquired_at: '2025-06-30' } }),
    makeItem({ id: 'i2', name: 'y', price: 0.2, preorder_info: { acquired_at: '2025-06-01' } }),
    makeItem({ id: 'i3', name: 'z', price: 7, preorder_info: { acquired_at: 'soon' } }),
    makeItem({ id: 'i4', name: 'w', status: 'shipping', preorder_info: { balance: 40 } }),
    makeItem({ id: 'i5', name: 'v', status: 'shipping', preorder_info: { balance: 90 } }),
  ];
  const entries = buildLedgerEntries(dolls, items);

  // Undated entries count in 'all' alone: its total is 500 + 100 + 0.1 + 0.2 + 7 = 607.3, while
  // the custom range without a usable bound gives 600.3. Reversed bounds are swapped. The
  // malformed start '2025-6-1' is ignored, which leaves everything up to and including 2025-06-01,
  // so 100 + 0.2 = 100.2.
  it.each<[LedgerTimeMode, string, string, string, number, number, number, string[]]>([
    ['all', '', '', '', 607.3, 1330, 800, ['doll_bal_d1', 'item_bal_i5', 'item_bal_i4']],
    ['this_year', '', '', '', 500.3, 1200, 800, ['doll_bal_d1']],
    ['by_month', '2024-12', '', '', 100, 0, 0, []],
    ['custom', '', '2025-06-30', '2025-06-01', 500.3, 0, 800, []],
    ['custom', '', '2025-6-1', '2025-06-01', 100.2, 0, 0, []],
    ['custom', '', 'x', '', 600.3, 1200, 800, ['doll_bal_d1']],
  ])('%s %s %s–%s', (mode, month, start, end, spent, balance, resale, pending) => {
    const summary = summarizeLedger(entries, mode, month, start, end, 'all', NOW);
    expect(summary.totalSpent).toBe(spent);
    expect(summary.totalBalance).toBe(balance);
    expect(summary.resaleIncome).toBe(resale);
    // The net goes through sumMoney too, since a plain subtraction could differ in the last
    // decimals and fail the exact comparison.
    expect(summary.netSpent).toBe(sumMoney([spent, -resale]));
    // Order matters here: the dated balance comes first, then the undated ones with 90 before 40,
    // the reverse of how they were passed in.
    expect(summary.pendingList.map((p) => p.id)).toEqual(pending);
  });

  it('sums decimals exactly and lets resales turn the net negative', () => {
    const summary = summarizeLedger(entries, 'this_year', '', '', '', 'all', NOW);
    expect(summary.itemSpent).toBe(0.3);
    // This year's spending is 500 + 0.3 and the resale brings in 800, so the net is 500.3 - 800 =
    // -299.7. It isn't held at 0.
    expect(summary.netSpent).toBe(-299.7);
    expect(sumMoney([0.1, 0.2, 0.7, 19.99, 0.01])).toBe(21);
  });

  it.each<[LedgerCategory, string[]]>([
    ['all', ['item_acq_i1', 'doll_dep_d1', 'item_acq_i2', 'doll_acq_d2', 'item_acq_i3']],
    ['doll', ['doll_dep_d1', 'doll_acq_d2']],
    ['item', ['item_acq_i1', 'item_acq_i2', 'item_acq_i3']],
    ['pending', []],
    ['resale', []],
  ])('category %s narrows only the expenses', (category, ids) => {
    const summary = summarizeLedger(entries, 'all', '', '', '', category, NOW);
    // Expenses run from the newest date to the oldest, with the undated i3 last. The categories
    // 'pending' and 'resale' match no expense, so their list is empty.
    expect(summary.expenses.map((e) => e.id)).toEqual(ids);
    // The totals and the other two lists ignore the category, so switching it changes the visible
    // expenses but not the sums.
    expect(summary.totalSpent).toBe(607.3);
    expect(summary.resaleList).toHaveLength(1);
    expect(summary.pendingList).toHaveLength(3);
  });
});

describe('money and months', () => {
  it.each([
    [12.346, '¥12.35'],
    [12.5, '¥12.5'],
    [100, '¥100'],
    [0.1 + 0.2, '¥0.3'],
    [1.005, '¥1.01'],
    [-300, '¥-300'],
    [-0.004, '¥0'],
    [0, '¥0'],
  ])('%p shows as %s', (value, shown) => {
    // Amounts are rounded to two decimals and trailing zeros are dropped. 1.005 is stored slightly
    // below its written value, so plain toFixed(2) would show 1.00 and not 1.01. An amount that
    // rounds to zero, like -0.004, must lose its minus sign.
    expect(formatLedgerMoney(value)).toBe(shown);
  });

  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-06', 14, '2026-08'],
  ])('%s moved by %d is %s', (month, delta, expected) => {
    // The shift has to carry over the year in both directions, also for more than twelve months:
    // June 2025 plus 14 is August 2026.
    expect(shiftMonth(month, delta)).toBe(expected);
  });
});
