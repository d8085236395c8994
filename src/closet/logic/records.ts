// Builds closet records from backend rows and reads the numbers and dates
// typed into closet forms. Nothing here throws: a malformed field takes its
// default.
import type { ClosetDoll, ClosetItem, JsonMap } from '../types';

function isPlainObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of an id or a required text field: "" when missing. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Null when missing; an empty text stays empty. */
function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The value, or the fallback when missing or empty. */
function textOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === '' ? fallback : text;
}

function instantOr(value: unknown, now: () => string): string {
  const text = textOf(value);
  return text === '' ? now() : text;
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string');
}

function mapOf(value: unknown): JsonMap {
  return isPlainObject(value) ? { ...value } : {};
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A closet amount: null for nothing or the empty text, the number a number
 * or a plain decimal text holds, and null for anything that is not a finite
 * number (blanks only, exponents and hexadecimal included).
 */
export function parseNumberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  let result: number;
  if (typeof value === 'number') result = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    result = Number(text);
  } else if (typeof value === 'boolean') result = Number(value);
  else return null;
  return Number.isFinite(result) ? result : null;
}

export const INVALID_DATE = 'invalid' as const;
/** A date "YYYY-MM-DD", null for no text, or `INVALID_DATE`. */
export type IsoDateInputResult = string | null | typeof INVALID_DATE;

const DATE_SHAPE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads a typed date such as 2026年5月20日, 2026.05.20 or 2026/5/2. */
export function parseIsoDateInput(text: unknown): IsoDateInputResult {
  if (text === null || text === undefined) return null;
  const raw = typeof text === 'string' ? text : String(text);
  if (raw.trim() === '') return null;
  const normal = raw
    .trim()
    .replace(/[年/.月]/g, '-')
    .replace(/日/g, '');
  const match = DATE_SHAPE.exec(normal);
  if (!match) return INVALID_DATE;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1970 || year > 2100 || month < 1 || month > 12 || day < 1 || day > 31) {
    return INVALID_DATE;
  }
  if (day > daysInMonth(year, month)) return INVALID_DATE;
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Day number of a local calendar day, counted the same way for every day so DST cannot skew it. */
function dayNumber(year: number, monthIndex: number, day: number): number {
  return Math.floor(Date.UTC(year, monthIndex, day) / 86_400_000);
}

/**
 * The days a doll has been at home, counting the homecoming day as day 1, by
 * the device's own calendar: a doll that came home today shows 1 from the
 * first minute of the local day. A date ahead, or one that cannot be read,
 * gives null.
 */
export function calcCompanionDays(date: unknown, now: Date = new Date()): number | null {
  if (date === null || date === undefined || date === '') return null;
  let start: number;
  const dateOnly = typeof date === 'string' ? DATE_ONLY.exec(date.trim()) : null;
  if (dateOnly) {
    start = dayNumber(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
  } else {
    const instant =
      date instanceof Date
        ? date
        : typeof date === 'string' || typeof date === 'number'
          ? new Date(date)
          : null;
    if (!instant || Number.isNaN(instant.getTime())) return null;
    start = dayNumber(instant.getFullYear(), instant.getMonth(), instant.getDate());
  }
  if (Number.isNaN(start)) return null;
  const today = dayNumber(now.getFullYear(), now.getMonth(), now.getDate());
  const days = today - start;
  return days >= 0 ? days + 1 : null;
}

const nowIso = (): string => new Date().toISOString();

export function normalizeDollRow(row: unknown): ClosetDoll {
  const r = isPlainObject(row) ? row : {};
  return {
    id: textOf(r.id),
    user_id: textOf(r.user_id),
    nickname: textOf(r.nickname),
    category: textOr(r.category, 'bjd'),
    scale: textOrNull(r.scale),
    brand: textOrNull(r.brand),
    official_model: textOrNull(r.official_model),
    skin: textOrNull(r.skin),
    hair_color: textOrNull(r.hair_color),
    faceup_artist: textOrNull(r.faceup_artist),
    faceup_price: parseNumberOrNull(r.faceup_price),
    birthday: textOrNull(r.birthday),
    acquired_at: textOrNull(r.acquired_at),
    acquired_price: parseNumberOrNull(r.acquired_price),
    status: textOr(r.status, 'owned'),
    visibility: textOr(r.visibility, 'public'),
    allow_comments: r.allow_comments !== false,
    avatar_url: textOrNull(r.avatar_url),
    gallery_urls: textList(r.gallery_urls),
    note: textOrNull(r.note),
    measurements: mapOf(r.measurements),
    parts_info: mapOf(r.parts_info),
    preorder_info: mapOf(r.preorder_info),
    created_at: instantOr(r.created_at, nowIso),
    updated_at: instantOr(r.updated_at, nowIso),
  };
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function normalizeItemRow(row: unknown): ClosetItem {
  const r = isPlainObject(row) ? row : {};
  const quantity = parseNumberOrNull(r.quantity);
  return {
    id: textOf(r.id),
    user_id: textOf(r.user_id),
    // Ids come back as numbers from the tables; as text they compare equal to item ids.
    parent_id: r.parent_id === null || r.parent_id === undefined ? null : String(r.parent_id),
    is_set: isSet(r.is_set),
    zone: textOr(r.zone, 'wardrobe'),
    category: textOr(r.category, 'dress'),
    name: textOf(r.name),
    brand_name: textOrNull(r.brand_name),
    size_class: textOrNull(r.size_class),
    size_detail: textOrNull(r.size_detail),
    color_tag: textOrNull(r.color_tag),
    tags: textList(r.tags),
    // A stored 0 is kept as stored; only a missing or negative count reads as 1.
    quantity: quantity !== null && quantity >= 0 ? quantity : 1,
    storage_location: textOrNull(r.storage_location),
    status: textOr(r.status, 'owned'),
    price: parseNumberOrNull(r.price),
    currency: textOr(r.currency, 'CNY'),
    note: textOrNull(r.note),
    photo_url: textOrNull(r.photo_url),
    gallery_urls: textList(r.gallery_urls),
    cutout_url: textOrNull(r.cutout_url),
    preorder_info: mapOf(r.preorder_info),
    visibility: textOr(r.visibility, 'private'),
    created_at: instantOr(r.created_at, nowIso),
    updated_at: instantOr(r.updated_at, nowIso),
  };
}
