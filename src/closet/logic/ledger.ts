// The spending ledger: what the closet has cost, what is still owed on
// pre-orders and what reselling brought back. Pure computation over the
// user's dolls and items; the only outside input is the local year.
//
// Amounts are added in whole ten-thousandths of a yuan so that sums of
// decimal prices never drift (0.1 + 0.2 stays 0.3); nothing is rounded to
// cents before display.
import type { ClosetDoll, ClosetItem, JsonMap } from '../types';
import { dollCost } from './dollCost';

export type LedgerSourceType = 'doll' | 'item';
export type LedgerExpenseKind = 'doll' | 'item' | 'faceup';
export type LedgerTimeMode = 'all' | 'by_month' | 'this_year' | 'custom';
export type LedgerCategory = 'all' | 'doll' | 'item' | 'faceup' | 'pending' | 'resale';

export interface LedgerExpense {
  /**
   * Prefix for the kind of entry plus the record's id, so one item can give a deposit, a balance
   * and a shipping entry without two ids clashing.
   */
  id: string;
  sourceType: LedgerSourceType;
  sourceId: string;
  /**
   * A face-up is its own kind here, although its sourceType stays 'doll'.
   */
  expenseKind: LedgerExpenseKind;
  title: string;
  category: string;
  amount: number;
  /**
   * "YYYY-MM-DD", or "" when neither the typed date nor the time stamp gives a day; such an entry
   * counts only in the 'all' time mode.
   */
  date: string;
}

export interface LedgerPendingBalance {
  id: string;
  sourceType: LedgerSourceType;
  sourceId: string;
  title: string;
  subtitle: string;
  amount: number;
  /**
   * Left off rather than stored as "" when no due date is known.
   */
  dueDate?: string;
}

export interface LedgerResale {
  id: string;
  sourceType: LedgerSourceType;
  sourceId: string;
  title: string;
  category: string;
  resoldPrice: number;
  resoldAt?: string;
  /**
   * What was paid for the resold piece. It is shown beside the resale and does not enter netSpent,
   * since the same money already stands among the expenses.
   */
  costAmount: number;
}

export interface LedgerEntries {
  pendingList: LedgerPendingBalance[];
  expenses: LedgerExpense[];
  resaleList: LedgerResale[];
}

export interface LedgerSummary extends LedgerEntries {
  totalSpent: number;
  netSpent: number;
  resaleIncome: number;
  dollSpent: number;
  faceupSpent: number;
  itemSpent: number;
  totalBalance: number;
}

const SCALE = 10000;

/**
 * Fifteen significant digits drop the binary noise of a product: 1.005 * 100 gives
 * 100.49999999999999, which becomes 100.5 again. Without this a following round or floor could
 * land one step too low.
 */
function tidy(value: number): number {
  return Number(value.toPrecision(15));
}

function toUnits(value: number): number {
  return Math.round(tidy(value * SCALE));
}

/**
 * Turns -0 into 0, which a tiny negative product rounded to no units would otherwise leave behind.
 */
function fromUnits(units: number): number {
  const value = units / SCALE;
  return value === 0 ? 0 : value;
}

/** The exact decimal sum of the amounts. */
export function sumMoney(values: readonly number[]): number {
  let units = 0;
  for (const value of values) units += toUnits(value);
  return fromUnits(units);
}

function addMoney(...values: number[]): number {
  return sumMoney(values);
}

/**
 * Rounds once, after multiplying. 0.33333 times 3 is 9999.9 units, so 10000, so 1; rounding the
 * single price first would give 0.9999.
 */
function times(value: number, factor: number): number {
  return fromUnits(Math.round(tidy(value * factor * SCALE)));
}

/** A stored amount: a missing, empty or non-numeric value counts as 0. */
function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    // The whole text must be a number: " 12.5 " gives 12.5, while "1,200" gives 0. Negative
    // numbers pass through, so callers test for > 0 before adding an expense or a pending balance.
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * A stored 0 counts as given, so a piece given away for nothing still gets its resale entry.
 */
function given(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Open at the end, so a full timestamp passes and is then cut to its first ten characters;
 * FULL_DATE accepts nothing after the day.
 */
const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;
const FULL_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** "YYYY-MM-DD" from a stored date or timestamp, as written; "" otherwise. */
export function normalizeDateStr(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = textOf(value).trim();
  return DATE_PREFIX.test(text) ? text.slice(0, 10) : '';
}

/**
 * The zone is required for a match, because only a text with a zone names an instant that can be
 * moved to the local day.
 */
const INSTANT =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)\s*(Z|[+-]\d{2}(?::?\d{2})?)$/i;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The local day of a stored instant (created_at, updated_at): the cloud
 * writes them in UTC, and a record added just after midnight belongs to the
 * user's today, not to the UTC yesterday. A text without a zone is taken as
 * written.
 */
export function localDayOf(value: unknown): string {
  const text = textOf(value).trim();
  const match = INSTANT.exec(text);
  if (!match) return normalizeDateStr(text);
  const zone = match[3]!;
  // Brings each zone form to the one Date parses: "+08" becomes "+08:00" and "+0530" becomes
  // "+05:30". With the T put in as well, "2024-05-01 16:30:00+00" is read as UTC and gives
  // 2024-05-02 on a device at +08:00.
  const offset =
    zone.toUpperCase() === 'Z'
      ? 'Z'
      : `${zone.slice(0, 3)}:${zone.slice(3).replace(':', '').padEnd(2, '0')}`;
  const instant = new Date(`${match[1]}T${match[2]}${offset}`);
  // Digits can fit the pattern and still be no real time, such as hour 25; the day is then taken
  // as written.
  if (Number.isNaN(instant.getTime())) return normalizeDateStr(text);
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/**
 * A typed date of the record, or, when none is stored, the local day of the
 * record's own time stamp. A typed text that is not a date gives no date.
 */
function dateOfEither(typed: unknown, stamp: unknown): string {
  return textOf(typed) !== '' ? normalizeDateStr(typed) : localDayOf(stamp);
}

function joinDot(a: string | null | undefined, b: string | null | undefined): string {
  return [a ?? '', b ?? ''].filter((part) => part !== '').join(' · ');
}

/**
 * Gives an empty object for missing or malformed info, so callers can read any key without a
 * check.
 */
function infoOf(record: { preorder_info?: JsonMap | null }): JsonMap {
  const info = record.preorder_info;
  return info && typeof info === 'object' && !Array.isArray(info) ? info : {};
}

function truthy(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

/**
 * Appends a doll's entries to the shared lists. A pre-order counts its deposit as spent and its
 * balance as owed, while any other status counts the body cost in full. Face-up and resale are
 * handled apart from that choice.
 */
function addDoll(doll: ClosetDoll, out: LedgerEntries): void {
  const info = infoOf(doll);
  const deposit = amount(info.deposit);
  const balance = amount(info.balance);
  const cost = dollCost(doll);
  const faceup = cost.faceup;
  const dollDate = dateOfEither(doll.acquired_at, doll.created_at);
  const nickname = doll.nickname;
  const specs = joinDot(doll.brand, doll.scale);

  if (doll.status === 'preorder') {
    if (deposit > 0) {
      out.expenses.push({
        id: `doll_dep_${doll.id}`,
        sourceType: 'doll',
        sourceId: doll.id,
        expenseKind: 'doll',
        title: `${nickname}（定金）`,
        category: '爱娃预售',
        amount: deposit,
        date: normalizeDateStr(info.deposit_paid_at) || dollDate,
      });
    }
    if (balance > 0) {
      // An unreadable due date becomes "", and the spread below then leaves the key out;
      // summarizeLedger sorts such balances last.
      const due = normalizeDateStr(info.balance_due_at);
      out.pendingList.push({
        id: `doll_bal_${doll.id}`,
        sourceType: 'doll',
        sourceId: doll.id,
        title: nickname,
        subtitle: specs || '爱娃本体',
        amount: balance,
        ...(due ? { dueDate: due } : {}),
      });
    }
  } else if (cost.body > 0) {
    // The stored price holds the face-up fee, which has an entry of its own.
    out.expenses.push({
      id: `doll_acq_${doll.id}`,
      sourceType: 'doll',
      sourceId: doll.id,
      expenseKind: 'doll',
      title: nickname,
      category: '爱娃本体',
      amount: cost.body,
      date: dollDate,
    });
  }

  // Runs for pre-orders too, and uses the doll's own date because the fee has none here.
  if (faceup > 0) {
    const artist = textOf(doll.faceup_artist);
    out.expenses.push({
      id: `doll_face_${doll.id}`,
      sourceType: 'doll',
      sourceId: doll.id,
      expenseKind: 'faceup',
      title: `${nickname}（妆面）`,
      category: artist ? `妆师 ${artist}` : '送妆费用',
      amount: faceup,
      date: dollDate,
    });
  }

  // The purchase stays among the expenses; the resale is listed as well, and summarizeLedger sets
  // the two against each other.
  if (doll.status === 'sold' && given(info.resold_price)) {
    const resoldAt = dateOfEither(info.resold_at, doll.updated_at);
    out.resaleList.push({
      id: `doll_resold_${doll.id}`,
      sourceType: 'doll',
      sourceId: doll.id,
      title: nickname,
      category: specs || '爱娃转卖',
      resoldPrice: amount(info.resold_price),
      ...(resoldAt ? { resoldAt } : {}),
      costAmount: cost.total,
    });
  }
}

/** Whether an item is paid as deposit and balance rather than in full. */
export function isDepositBalanceItem(item: ClosetItem): boolean {
  const info = infoOf(item);
  const mode = info.payment_mode;
  // An explicit mode wins over the amounts, so an item marked 'full' is charged by its price even
  // if a deposit is still stored.
  if (mode === 'deposit_balance') return true;
  if (mode === 'full') return false;
  return item.status === 'shipping' || amount(info.deposit) > 0 || amount(info.balance) > 0;
}

/**
 * Appends an item's entries; a wanted item has cost nothing and adds none. The deposit, balance
 * and price are per piece and multiplied by the quantity, while the shipping fee counts once per
 * record.
 */
function addItem(item: ClosetItem, out: LedgerEntries): void {
  if (item.status === 'wanted') return;
  const info = infoOf(item);
  const stored = amount(item.quantity);
  // A missing or unreadable quantity means one piece, and anything below 1 is raised to 1, so an
  // amount is never multiplied away.
  const quantity = stored === 0 ? 1 : Math.max(1, stored);
  const deposit = times(amount(info.deposit), quantity);
  const balance = times(amount(info.balance), quantity);
  const price = times(amount(item.price), quantity);
  const shipping = amount(info.shipping_fee);
  const itemDate = dateOfEither(info.acquired_at, item.created_at);
  const name = item.name;
  const specs = joinDot(item.brand_name, item.size_detail || item.size_class);
  const balancePaid = truthy(info.balance_paid);
  const split = isDepositBalanceItem(item);
  const base = { sourceType: 'item' as const, sourceId: item.id };

  if (split) {
    if (deposit > 0) {
      // The category shows the text as stored, while the date needs a readable day and otherwise
      // falls back to the item's date.
      const paidAt = textOf(info.deposit_paid_at);
      out.expenses.push({
        ...base,
        id: `item_dep_${item.id}`,
        expenseKind: 'item',
        title: `${name}（定金）`,
        category: paidAt ? `付定 ${paidAt}` : '单品定金',
        amount: deposit,
        date: normalizeDateStr(info.deposit_paid_at) || itemDate,
      });
    }
    // A paid balance is an expense and an unpaid one is pending, except on a sold item, where an
    // unpaid balance is listed nowhere.
    if (balance > 0 && balancePaid) {
      const paidAt = textOf(info.balance_paid_at);
      out.expenses.push({
        ...base,
        id: `item_bal_paid_${item.id}`,
        expenseKind: 'item',
        title: `${name}（尾款）`,
        category: paidAt ? `补款 ${paidAt}` : '已补尾款',
        amount: balance,
        date: normalizeDateStr(info.balance_paid_at) || itemDate,
      });
    } else if (balance > 0 && item.status !== 'sold') {
      const due = normalizeDateStr(info.balance_due_at);
      out.pendingList.push({
        ...base,
        id: `item_bal_${item.id}`,
        title: name,
        subtitle: specs || '娃柜单品',
        amount: balance,
        ...(due ? { dueDate: due } : {}),
      });
    }
  } else if (price > 0) {
    out.expenses.push({
      ...base,
      id: `item_acq_${item.id}`,
      expenseKind: 'item',
      title: name,
      category: item.brand_name || '全款购入',
      amount: price,
      date: itemDate,
    });
  }

  if (shipping > 0) {
    out.expenses.push({
      ...base,
      id: `item_ship_${item.id}`,
      expenseKind: 'item',
      title: `${name}（邮费）`,
      category: '运费支出',
      amount: shipping,
      date: itemDate,
    });
  }

  if (item.status === 'sold' && given(info.resold_price)) {
    const resoldAt = dateOfEither(info.resold_at, item.updated_at);
    // Counts only what was really paid, in step with the expenses above. Three pieces with a
    // deposit of 50, a paid balance of 120 and shipping of 10 cost 150 + 360 + 10 = 520; with the
    // balance unpaid, 160.
    const paid = split ? addMoney(deposit, balancePaid ? balance : 0) : price;
    out.resaleList.push({
      ...base,
      id: `item_resold_${item.id}`,
      title: name,
      category: specs || '单品转卖',
      resoldPrice: amount(info.resold_price),
      ...(resoldAt ? { resoldAt } : {}),
      costAmount: addMoney(paid, shipping),
    });
  }
}

/**
 * Collects every entry, unsorted and without a time range. summarizeLedger filters into new
 * arrays, so one result can be summarised again for other ranges.
 */
export function buildLedgerEntries(
  dolls: readonly ClosetDoll[],
  items: readonly ClosetItem[],
): LedgerEntries {
  const out: LedgerEntries = { pendingList: [], expenses: [], resaleList: [] };
  for (const doll of dolls) addDoll(doll, out);
  for (const item of items) addItem(item, out);
  return out;
}

function inRange(
  date: string | undefined,
  mode: LedgerTimeMode,
  month: string,
  start: string | null,
  end: string | null,
  year: string,
): boolean {
  if (mode === 'all') return true;
  // An entry without a date cannot be placed in a range, so undated balances leave totalBalance in
  // every mode but 'all'.
  if (!date) return false;
  if (mode === 'this_year') return date.startsWith(year);
  if (mode === 'by_month') return date.startsWith(month);
  // Zero-padded dates sort as text in calendar order. Both bounds are inclusive, and a null bound
  // leaves that side open.
  if (start !== null && date < start) return false;
  if (end !== null && date > end) return false;
  return true;
}

function latestFirst(a: string | undefined, b: string | undefined): number {
  if (a && b) return a < b ? 1 : a > b ? -1 : 0;
  if (a) return -1;
  if (b) return 1;
  return 0;
}

/** The entries of a time range, sorted and totalled, with the expenses narrowed to a category. */
export function summarizeLedger(
  entries: LedgerEntries,
  timeMode: LedgerTimeMode,
  month: string,
  customStart: string,
  customEnd: string,
  category: LedgerCategory,
  now: Date = new Date(),
): LedgerSummary {
  const year = String(now.getFullYear()).padStart(4, '0');
  // Text that is not a full date, such as a half-typed one, leaves the bound open instead of
  // hiding everything.
  let start: string | null = FULL_DATE.test(customStart.trim()) ? customStart.trim() : null;
  let end: string | null = FULL_DATE.test(customEnd.trim()) ? customEnd.trim() : null;
  // Bounds entered the wrong way round are swapped; otherwise no date could satisfy both.
  if (start !== null && end !== null && start > end) [start, end] = [end, start];
  const keep = (date: string | undefined) => inRange(date, timeMode, month, start, end, year);

  const expenses = entries.expenses.filter((e) => keep(e.date));
  const pendingList = entries.pendingList
    .filter((p) => keep(p.dueDate))
    .sort((a, b) => {
      // Soonest due first, then the undated ones with the largest amount first.
      if (a.dueDate && b.dueDate) return a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0;
      if (a.dueDate) return -1;
      if (b.dueDate) return 1;
      return b.amount - a.amount;
    });
  const resaleList = entries.resaleList
    .filter((r) => keep(r.resoldAt))
    .sort((a, b) => latestFirst(a.resoldAt, b.resoldAt));

  // Sums the time-filtered expenses, not the shown ones, so choosing a category leaves the totals
  // unchanged.
  const spentOf = (kind: LedgerExpenseKind) =>
    sumMoney(expenses.filter((e) => e.expenseKind === kind).map((e) => e.amount));
  const dollSpent = spentOf('doll');
  const itemSpent = spentOf('item');
  const faceupSpent = spentOf('faceup');
  const totalSpent = addMoney(dollSpent, itemSpent, faceupSpent);
  const resaleIncome = sumMoney(resaleList.map((r) => r.resoldPrice));

  // 'pending' and 'resale' match no expense kind, so the expense list is empty; pendingList and
  // resaleList are returned whatever the category.
  const shown =
    category === 'all'
      ? expenses
      : category === 'pending' || category === 'resale'
        ? []
        : expenses.filter((e) => e.expenseKind === category);
  // Sorting in place is harmless to the caller's entries because the filter above made a new
  // array. Equal dates put the larger amount first.
  shown.sort((a, b) => latestFirst(a.date, b.date) || b.amount - a.amount);

  return {
    totalSpent,
    netSpent: addMoney(totalSpent, -resaleIncome),
    resaleIncome,
    dollSpent,
    faceupSpent,
    itemSpent,
    totalBalance: sumMoney(pendingList.map((p) => p.amount)),
    pendingList,
    expenses: shown,
    resaleList,
  };
}

/** "¥" and the amount rounded half up to cents, shortest form: ¥12.5, ¥100, ¥-50, ¥0. */
export function formatLedgerMoney(value: number): string {
  // Tidying comes before the floor so that 1.005 becomes 100.5, then 101 cents, and shows as
  // ¥1.01.
  const cents = Math.floor(tidy(value * 100) + 0.5);
  const shown = cents / 100;
  return `¥${shown === 0 ? 0 : shown}`;
}

/** Today's local date as "YYYY-MM-DD". */
export function getTodayStr(now: Date = new Date()): string {
  return `${getCurrentMonthStr(now)}-${String(now.getDate()).padStart(2, '0')}`;
}

/** The local year and month as "YYYY-MM". */
export function getCurrentMonthStr(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** A "YYYY-MM" month moved by whole months, across year ends. */
export function shiftMonth(month: string, delta: number): string {
  const [y, m] = month.split('-').map(Number);
  // Counts months from year 0, with January as 0. "2024-01" moved by -1 is 24287, which splits
  // into year 2023 and month 12.
  const index = (y ?? 0) * 12 + ((m ?? 1) - 1) + delta;
  const year = Math.floor(index / 12);
  const mon = index - year * 12 + 1;
  return `${String(year).padStart(4, '0')}-${String(mon).padStart(2, '0')}`;
}
