// The brand list offered by brand pickers: the makers of the drop listings,
// counted, and the brands of public dolls that no listing names yet.
import { tcbRest } from '@/backend';

import type { KaicangBrand } from '../types';

const REST = '/v1/rdb/rest/';
const DROP_ROWS = 500;
const DOLL_ROWS = 300;

async function readOrEmpty(path: string): Promise<Record<string, unknown>[]> {
  try {
    const rows = await tcbRest<unknown[]>(path);
    return Array.isArray(rows) ? (rows as Record<string, unknown>[]) : [];
  } catch {
    // A missing table or a failed read counts as no rows: the picker still works.
    return [];
  }
}

const collator = new Intl.Collator('zh-CN');

/** Brands by number of listings, highest first, then by name; never fails. */
export async function fetchKaicangBrands(): Promise<KaicangBrand[]> {
  const [drops, dolls] = await Promise.all([
    readOrEmpty(
      `${REST}kaicang_drops?review_status=in.(approved,pending_vote)&select=brand_name&limit=${DROP_ROWS}`,
    ),
    readOrEmpty(`${REST}dolls?visibility=eq.public&select=brand&limit=${DOLL_ROWS}`),
  ]);
  const counts = new Map<string, number>();
  for (const row of drops) {
    const name = typeof row?.brand_name === 'string' ? row.brand_name.trim() : '';
    if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  for (const row of dolls) {
    const name = typeof row?.brand === 'string' ? row.brand.trim() : '';
    if (name && !counts.has(name)) counts.set(name, 0);
  }
  return [...counts]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count || collator.compare(a.name, b.name));
}
