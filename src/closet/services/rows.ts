// Shared plumbing of the doll and item services: reading a user's whole list
// page by page, and taking the stored row out of a write's reply.
import { ApiError, tcbRest, type ApiErrorCode } from '@/backend';

export const REST = '/v1/rdb/rest/';

/** Rows per page; a gateway's reply cap must not be below it. */
export const CLOSET_PAGE_SIZE = 500;

/**
 * Reads every row of `query` (which must hold a total order), one page after
 * another until a page comes back short, so a row cap on the gateway cannot
 * cut the list off unseen.
 */
export async function readAllRows(table: string, query: string): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (let offset = 0; ; offset += CLOSET_PAGE_SIZE) {
    const page = await tcbRest<unknown[]>(
      `${REST}${table}?${query}&limit=${CLOSET_PAGE_SIZE}&offset=${offset}`,
    );
    const list = Array.isArray(page) ? page : [];
    rows.push(...list);
    if (list.length < CLOSET_PAGE_SIZE) return rows;
  }
}

/** The first row of a write's reply; none means the write matched nothing. */
export function firstRow(reply: unknown, code: ApiErrorCode, message: string): unknown {
  const row = Array.isArray(reply) ? reply[0] : undefined;
  if (row === undefined || row === null) throw new ApiError(code, { message });
  return row;
}

export const eq = (value: string | number): string => `eq.${encodeURIComponent(String(value))}`;

/** Trimmed text, or null when absent or blank. */
export function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

export function has<T extends object>(patch: T, key: keyof T): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key);
}
