import type { ClosetDoll, ClosetItem } from '../types';

export interface BrandEntry {
  name: string;
  count: number;
}

const collator = new Intl.Collator('zh-CN');

/**
 * The closet's brand list: every brand of the user's dolls and items, counted
 * whatever their status, together with the drop brands (count 0 when the user
 * holds none), by count and then by name.
 */
export function mergeClosetBrands(
  dropBrands: readonly BrandEntry[],
  dolls: readonly ClosetDoll[],
  items: readonly ClosetItem[],
): BrandEntry[] {
  const counts = new Map<string, number>();
  const count = (value: unknown) => {
    const name = typeof value === 'string' ? value.trim() : '';
    if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
  };
  dolls.forEach((doll) => count(doll.brand));
  items.forEach((item) => count(item.brand_name));
  for (const brand of dropBrands) if (!counts.has(brand.name)) counts.set(brand.name, 0);
  return [...counts]
    .map(([name, n]) => ({ name, count: n }))
    .sort((a, b) => b.count - a.count || collator.compare(a.name, b.name));
}

/** Entries whose name holds the trimmed search text, ignoring letter case. */
export function filterBrands(entries: readonly BrandEntry[], search: string): BrandEntry[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...entries];
  return entries.filter((entry) => entry.name.toLowerCase().includes(needle));
}

/** The name the create row offers, or null when the search is empty or already listed. */
export function newBrandName(entries: readonly BrandEntry[], search: string): string | null {
  const name = search.trim();
  if (!name) return null;
  const lower = name.toLowerCase();
  return entries.some((entry) => entry.name.toLowerCase() === lower) ? null : name;
}
