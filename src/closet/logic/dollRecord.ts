// What the doll record page shows of a stored doll: its ledger cells, total,
// measurements and the visibility badges of its sections.
import { DEFAULT_DOLL_FIELD_VISIBILITY } from '../constants';
import type { ClosetDoll, FieldVisibilityLevel, JsonMap } from '../types';
import { dollCost } from './dollCost';
import { calcCompanionDays } from './records';

/**
 * ledgerCells uses accent for a missing date, day count or total, orange for a balance still due,
 * green for a resale price and muted for no balance due.
 */
export type LedgerTone = 'plain' | 'accent' | 'orange' | 'green' | 'muted';

/**
 * The value is the finished text, with currency sign or placeholder already in it.
 */
export interface LedgerCell {
  label: string;
  value: string;
  tone: LedgerTone;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keeps 0 apart from null, which the ledger relies on; a number stored as text counts as not
 * recorded.
 */
function amount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Gives '' for anything that is not text, so callers can chain a fallback with ||.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const money = (n: number) => `¥${String(n)}`;

/** The doll's total price as the editor stored it; null when nothing is recorded. */
export function recordTotal(doll: ClosetDoll): number | null {
  const info = isMap(doll.preorder_info) ? doll.preorder_info : {};
  // One recorded amount is enough, and a recorded 0 counts. This check is what separates "nothing
  // recorded" from a total that happens to be 0.
  const recorded = [info.deposit, info.balance, doll.acquired_price, doll.faceup_price].some(
    (value) => amount(value) !== null,
  );
  return recorded ? dollCost(doll).total : null;
}

/**
 * Consulted only when a stored value is not a valid level; price and measurements are left out and
 * so fall back to private.
 */
const SHOWN_PUBLIC_WHEN_EMPTY = new Set(['specs', 'faceup', 'gallery', 'note']);

/** The badge value of one section: the stored map over the all-private default. */
export function recordFieldVisibility(
  doll: ClosetDoll,
  key: 'specs' | 'faceup' | 'price' | 'gallery' | 'measurements' | 'note',
): FieldVisibilityLevel {
  const parts = isMap(doll.parts_info) ? doll.parts_info : {};
  const stored = isMap(parts.field_visibility) ? parts.field_visibility : {};
  // Tests for the key, not for a usable value: a missing note takes the default, while a note
  // stored as '' goes on to the fallback below and shows as public.
  const value = key in stored ? stored[key] : DEFAULT_DOLL_FIELD_VISIBILITY[key];
  if (value === 'public' || value === 'fans' || value === 'private') return value;
  return SHOWN_PUBLIC_WHEN_EMPTY.has(key) ? 'public' : 'private';
}

/** A measurement as shown: the value, a blank and the unit, or "—". */
export function measurementText(value: unknown, unit: string): string {
  // A measurement of 0 is shown with its unit; NaN and infinite values end at the dash.
  if (typeof value === 'number' && Number.isFinite(value)) return `${String(value)} ${unit}`;
  if (typeof value === 'string' && value.trim() !== '') return `${value.trim()} ${unit}`;
  return '—';
}

/**
 * Any status not named here, owned included, gets the last title, just as ledgerCells gives it the
 * general cells.
 */
export function ledgerTitle(status: string): string {
  if (status === 'preorder') return '等生工期与尾款账本';
  if (status === 'makeup') return '送妆进度与账本';
  if (status === 'sold') return '转卖回血与原入手账本';
  return '私密账本与纪念日';
}

/** The ledger cells of the doll's status, in order. */
export function ledgerCells(doll: ClosetDoll, now: Date = new Date()): LedgerCell[] {
  const info = isMap(doll.preorder_info) ? doll.preorder_info : {};
  const deposit = amount(info.deposit);
  const balance = amount(info.balance);
  const faceup = amount(doll.faceup_price);
  const acquiredAt = textOf(doll.acquired_at);

  // The date falls back to the homecoming date when no ship date is stored. A deposit of 0 reads
  // as not recorded here, and a balance of 0 or none at all reads as nothing left to pay.
  if (doll.status === 'preorder') {
    const ship = textOf(info.expected_ship_at) || acquiredAt;
    return [
      ship
        ? { label: '预计出货日', value: ship, tone: 'plain' }
        : { label: '预计出货日', value: '等生中', tone: 'accent' },
      // Only a recorded deposit is shown as paid: the total is not a deposit.
      {
        label: '已付定金',
        value: deposit ? money(deposit) : '未记录',
        tone: 'plain',
      },
      balance !== null && balance > 0
        ? { label: '待补尾款', value: money(balance), tone: 'orange' }
        : { label: '待补尾款', value: '无尾款', tone: 'muted' },
    ];
  }

  // In this status acquired_at is shown as the expected finishing date of the makeup, and a cost
  // of 0 reads as not recorded.
  if (doll.status === 'makeup') {
    return [
      acquiredAt
        ? { label: '预计截妆日', value: acquiredAt, tone: 'plain' }
        : { label: '预计截妆日', value: '排单中', tone: 'accent' },
      { label: '送妆费用', value: faceup ? money(faceup) : '未记录', tone: 'plain' },
      { label: '送妆妆师', value: textOf(doll.faceup_artist) || '已送出', tone: 'plain' },
    ];
  }

  // Sold dolls get their two resale cells first and then the same cells as owned ones. A resale
  // price of 0 is a recorded price and shows as +¥0.
  const cells: LedgerCell[] = [];
  if (doll.status === 'sold') {
    const resold = amount(info.resold_price);
    cells.push(
      resold !== null
        ? { label: '转卖价格', value: `+¥${String(resold)}`, tone: 'green' }
        : { label: '转卖价格', value: '未记录', tone: 'plain' },
      { label: '转卖时间', value: textOf(info.resold_at) || '未记录', tone: 'plain' },
    );
  }
  const total = recordTotal(doll);
  // The first day counts, so 2026-05-18 seen on 2026-05-20 gives 3. A homecoming still ahead gives
  // null and shows as not recorded.
  const days = acquiredAt ? calcCompanionDays(acquiredAt, now) : null;
  cells.push(
    acquiredAt
      ? { label: '接娃归家日', value: acquiredAt, tone: 'plain' }
      : { label: '接娃归家日', value: '未记录', tone: 'accent' },
    total !== null && total > 0
      ? { label: '入手总价', value: money(total), tone: 'plain' }
      : { label: '入手总价', value: '未记录', tone: 'accent' },
    days !== null
      ? { label: '陪伴天数', value: `${days} 天`, tone: 'plain' }
      : { label: '陪伴天数', value: '未记录', tone: 'accent' },
    { label: '定金', value: deposit !== null ? money(deposit) : '—', tone: 'plain' },
    { label: '尾款', value: balance !== null ? money(balance) : '—', tone: 'plain' },
    { label: '妆费', value: faceup !== null ? money(faceup) : '—', tone: 'plain' },
  );
  // Added after the fixed cells so that it stays last; blank text adds no cell.
  const platform = textOf(info.purchase_platform);
  if (platform) cells.push({ label: '购入平台', value: platform, tone: 'plain' });
  return cells;
}
