import { isRecord, tcbRest } from '@/backend';

// Building blocks of the album services' data-gateway reads and writes.

export type Row = Record<string, unknown>;

export const REST = '/v1/rdb/rest';

export const enc = encodeURIComponent;

/** Text of a stored value, "" for null and missing values. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The records of a reply: a list's records, a single record as a list of one. */
export async function rows(path: string, init?: Parameters<typeof tcbRest>[1]): Promise<Row[]> {
  const result = await tcbRest<Row[] | Row>(path, init);
  if (Array.isArray(result)) return result.filter(isRecord);
  return isRecord(result) ? [result] : [];
}
