/*
 * Turns dolls and items into dated calendar events, with the record's status choosing which kinds
 * it can give. Loosely typed fields first pass through small readers that yield a clean value,
 * null or an empty string. `add` then drops whatever has no valid date and builds the event. The
 * collected events are sorted by comparing their dates as text, which matches calendar order
 * because the format has a fixed width.
 */
import type { ClosetDoll, ClosetItem } from '../types';

export type ClosetCalendarEventKind = 'balance_due' | 'expected_ship' | 'makeup_due' | 'acquired';

/** One dated reminder derived from a doll or an item. */
export interface ClosetCalendarEvent {
  /** Source type, source id and kind joined by ":" (doll:12:balance_due). */
  id: string;
  sourceType: 'doll' | 'item';
  sourceId: string;
  kind: ClosetCalendarEventKind;
  /** "YYYY-MM-DD". */
  date: string;
  title: string;
  /**
   * Left off the event when there is no text, never set to an empty string.
   */
  subtitle?: string;
  /** Balance or acquisition amount; null when not recorded. */
  amount?: number | null;
  /** A doll's homecoming day: repeats every year on the same month and day. */
  isRecurringYearly?: boolean;
}

/**
 * Checks the shape only; whether the day exists is decided in `calendarDateOf`.
 */
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The trimmed date when it is "YYYY-MM-DD" and names a day that exists;
 * otherwise null. A day such as 2026-02-30 would land on another date in the
 * device calendar, so it is left out rather than moved.
 */
export function calendarDateOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const match = DATE_PATTERN.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // Month 13 has to stop here: the day count below would roll it over to January of the next year,
  // and 2026-13-01 would pass.
  if (month < 1 || month > 12 || day < 1) return null;
  // `Date.UTC` counts months from 0, so the 1-based month points at the following one, and day 0
  // steps back to the last day of the wanted month. For 2024-02 that is 29 February, giving 29.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth ? text : null;
}

/**
 * Null means not recorded and stays distinct from 0. Blank text is refused first because
 * `Number('')` would turn it into 0.
 */
function recordedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Empty parts vanish with their separator: "A" and "" give "A", and no parts give "", which `add`
 * leaves off.
 */
function joinParts(parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => !!part).join(' · ');
}

/**
 * A null, an array or a plain value becomes an empty map, so callers can read any key without a
 * check.
 */
function infoOf(record: { preorder_info?: unknown }): Record<string, unknown> {
  const info = record.preorder_info;
  return info && typeof info === 'object' && !Array.isArray(info)
    ? (info as Record<string, unknown>)
    : {};
}

function balanceLine(balance: number | null): string | null {
  // Compares with null, so a balance of 0 still gives a line.
  return balance === null ? null : `待补 ¥${String(balance)}`;
}

/** The closet's dated reminders for these dolls and items, sorted by date. */
export function buildClosetCalendarEvents(
  dolls: readonly ClosetDoll[],
  items: readonly ClosetItem[],
): ClosetCalendarEvent[] {
  const events: ClosetCalendarEvent[] = [];
  const add = (
    sourceType: 'doll' | 'item',
    sourceId: string,
    kind: ClosetCalendarEventKind,
    date: string | null,
    fields: Omit<ClosetCalendarEvent, 'id' | 'sourceType' | 'sourceId' | 'kind' | 'date'>,
  ) => {
    // Callers hand over the result of `calendarDateOf` unchecked and rely on this exit.
    if (!date) return;
    const event: ClosetCalendarEvent = {
      id: `${sourceType}:${sourceId}:${kind}`,
      sourceType,
      sourceId,
      kind,
      date,
      title: fields.title,
    };
    if (fields.subtitle) event.subtitle = fields.subtitle;
    // Tests for the key, not the value: a null amount is kept as "not recorded", while kinds
    // without an amount get no field.
    if ('amount' in fields) event.amount = fields.amount ?? null;
    if (fields.isRecurringYearly) event.isRecurringYearly = true;
    events.push(event);
  };

  // Null lists and null entries are tolerated although the types exclude them.
  for (const doll of dolls ?? []) {
    if (!doll) continue;
    const id = String(doll.id ?? '');
    const name = typeof doll.nickname === 'string' ? doll.nickname : '';
    const specs = joinParts([textOf(doll.brand), textOf(doll.official_model)]);
    const info = infoOf(doll);
    if (doll.status === 'preorder') {
      const balance = recordedNumber(info.balance);
      add('doll', id, 'balance_due', calendarDateOf(info.balance_due_at), {
        title: `${name} · 尾款截止`,
        subtitle: joinParts([balanceLine(balance), specs]),
        amount: balance,
      });
      // Only an absent or empty date falls back to `acquired_at`. Other text is used as it is, so
      // a malformed date gives no event even when `acquired_at` is valid.
      const ship =
        info.expected_ship_at === undefined ||
        info.expected_ship_at === null ||
        info.expected_ship_at === ''
          ? doll.acquired_at
          : info.expected_ship_at;
      add('doll', id, 'expected_ship', calendarDateOf(ship), {
        title: `${name} · 预计出货`,
        subtitle: specs,
      });
    } else if (doll.status === 'makeup') {
      const artist = textOf(doll.faceup_artist);
      add('doll', id, 'makeup_due', calendarDateOf(doll.acquired_at), {
        title: `${name} · 预计截妆归家`,
        subtitle: artist ? `妆师: ${artist}` : specs,
      });
    } else if (doll.status === 'owned') {
      add('doll', id, 'acquired', calendarDateOf(doll.acquired_at), {
        title: `${name} · 归家纪念日`,
        subtitle: specs,
        amount: recordedNumber(doll.acquired_price),
        isRecurringYearly: true,
      });
    }
  }

  for (const item of items ?? []) {
    if (!item) continue;
    const id = String(item.id ?? '');
    const name = typeof item.name === 'string' ? item.name : '';
    const specs = joinParts([textOf(item.brand_name), textOf(item.size_class)]);
    const info = infoOf(item);
    if (item.status === 'shipping') {
      const balance = recordedNumber(info.balance);
      add('item', id, 'balance_due', calendarDateOf(info.balance_due_at), {
        title: `${name} · 尾款截止`,
        subtitle: joinParts([balanceLine(balance), specs]),
        amount: balance,
      });
      // Unlike a preorder doll, a shipping item has no fallback to its acquired date.
      add('item', id, 'expected_ship', calendarDateOf(info.expected_ship_at), {
        title: `${name} · 预计到货`,
        subtitle: specs,
      });
    } else if (item.status === 'owned') {
      const price = recordedNumber(item.price);
      add('item', id, 'acquired', calendarDateOf(info.acquired_at), {
        title: `${name} · 入手日期`,
        subtitle: joinParts([price === null ? null : `¥${String(price)}`, specs]),
        amount: price,
      });
    }
  }

  // A stable sort keeps records in the order given, balance before shipping.
  return events
    .map((event, index) => ({ event, index }))
    .sort((a, b) =>
      a.event.date < b.event.date ? -1 : a.event.date > b.event.date ? 1 : a.index - b.index,
    )
    .map(({ event }) => event);
}
