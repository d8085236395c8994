// Building blocks of the doll services' data-gateway reads and writes.

export type Row = Record<string, unknown>;

export const REST = '/v1/rdb/rest';

export const enc = encodeURIComponent;

/** Text of a stored value, "" for null and missing values. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
