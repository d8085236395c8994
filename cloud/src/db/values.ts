// Both engines hand back the same JS values: PGlite and `pg` disagree on
// bigints, numerics, dates and intervals by default, and the gateway and the
// app must not care which one is running.

export const OID = {
  int8: 20,
  numeric: 1700,
  date: 1082,
  timestamp: 1114,
  timestamptz: 1184,
  interval: 1186,
  int8Array: 1016,
  numericArray: 1231,
  dateArray: 1182,
  timestampArray: 1115,
  timestamptzArray: 1185,
  intervalArray: 1187,
} as const;

function toNumber(text: string): number {
  return Number(text);
}

/**
 * "2024-05-01 08:30:00.123+00" → "2024-05-01T08:30:00.123+00:00": the same
 * text PostgreSQL writes for the value inside JSON, so rows read column by
 * column and rows built as JSON by the gateway agree. All digits are kept, so
 * a cursor built from a returned instant still compares exactly.
 */
export function timestamptzToIso(text: string): string {
  const m =
    /^(\d{4,}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2}(?:\.\d+)?)([+-]\d{2})(?::?(\d{2}))?(?::?(\d{2}))?$/.exec(
      text,
    );
  // Infinity, BC dates and anything unexpected pass through untouched.
  if (!m) return text;
  const [, day, time, hh, mm = '00', ss] = m;
  return `${day}T${time}${hh}:${mm}${ss ? `:${ss}` : ''}`;
}

/** "2024-05-01 08:30:00" → "2024-05-01T08:30:00" (no zone: it is a wall-clock value). */
export function timestampToIso(text: string): string {
  return text.includes(' ') ? text.replace(' ', 'T') : text;
}

const identity = (text: string): string => text;

/** Parsers by element type OID (used for the scalar type and, element by element, its array). */
export const ELEMENT_PARSERS: Record<number, (text: string) => unknown> = {
  [OID.int8]: toNumber,
  [OID.numeric]: toNumber,
  [OID.date]: identity,
  [OID.timestamp]: timestampToIso,
  [OID.timestamptz]: timestamptzToIso,
  [OID.interval]: identity,
};

export const ARRAY_ELEMENT: Record<number, number> = {
  [OID.int8Array]: OID.int8,
  [OID.numericArray]: OID.numeric,
  [OID.dateArray]: OID.date,
  [OID.timestampArray]: OID.timestamp,
  [OID.timestamptzArray]: OID.timestamptz,
  [OID.intervalArray]: OID.interval,
};

export function mapNested(value: unknown, fn: (text: string) => unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => mapNested(v, fn));
  if (value === null || value === undefined) return null;
  return fn(String(value));
}
