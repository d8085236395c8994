import { tcbRest } from '@/backend';

// Building blocks of the data-gateway reads the post services send.

export const REST = '/v1/rdb/rest';

export const enc = encodeURIComponent;

/** Most ids one "in." list carries, so a long list never outgrows a request line. */
export const ID_BATCH_SIZE = 200;

/** An "in." filter value: the ids percent-encoded, comma-separated, in parentheses. */
export function inList(ids: readonly string[]): string {
  return `(${ids.map(enc).join(',')})`;
}

export function chunks<T>(items: readonly T[], size = ID_BATCH_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Distinct non-empty ids as text, first occurrence first. */
export function distinctIds(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const id = String(value);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

type Row = Record<string, unknown>;

/** The rows of a read; a reply that is not a list counts as none. */
export async function readRows(path: string): Promise<Row[]> {
  const result = await tcbRest<Row[]>(path);
  return Array.isArray(result) ? result : [];
}

/** The rows of a read whose failure counts as no rows. */
export async function readRowsOrEmpty(path: string): Promise<Row[]> {
  try {
    return await readRows(path);
  } catch {
    return [];
  }
}
