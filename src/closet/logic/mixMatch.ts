// The mix-and-match pool: which closet items can be worn together, filtered
// by category, scale, style and a search, and how each tile names its piece.
import { CLOSET_ITEM_CATEGORIES, CLOSET_STYLE_TAGS } from '../constants';
import type { ClosetItem } from '../types';
import { parseScaleList } from '../vocabulary';

export const MIX_MATCH_CATEGORY_FILTERS: readonly { id: string; label: string }[] = [
  { id: 'all', label: '全部部位' },
  { id: 'outer', label: '外套' },
  { id: 'top', label: '上衣' },
  { id: 'bottom', label: '下装' },
  { id: 'dress', label: '洋装/连衣裙' },
  { id: 'shoes', label: '鞋靴' },
  { id: 'socks', label: '袜子' },
  { id: 'hat', label: '头饰/帽' },
  { id: 'wing_back', label: '翅膀/背饰' },
  { id: 'accessory', label: '配饰' },
  { id: 'wig', label: '假发/毛' },
  { id: 'eyes', label: '眼珠' },
  { id: 'ear_horn', label: '兽耳/角饰' },
  { id: 'bag', label: '娃包' },
];

const ANY_SIZE = '通用/均码';

export interface PoolFilters {
  category: string;
  scale: string;
  style: string;
  search: string;
}

/** Per-item facts the filter needs, worked out once per load rather than per keystroke. */
export interface PoolEntry {
  item: ClosetItem;
  scales: Set<string>;
  styles: Set<string>;
  haystack: string;
  parent: ClosetItem | undefined;
}

export function buildPoolEntries(
  items: readonly ClosetItem[],
  byId: Map<string, ClosetItem>,
): PoolEntry[] {
  return items.map((item) => {
    const parent = item.parent_id ? byId.get(item.parent_id) : undefined;
    const styles = new Set(
      item.tags.filter((tag) => tag.startsWith('style:')).map((tag) => tag.slice('style:'.length)),
    );
    const haystack = [item.name, item.brand_name, item.size_class, parent?.name]
      .filter((part): part is string => !!part)
      .join(' ')
      .toLowerCase();
    return { item, scales: new Set(parseScaleList(item.size_class)), styles, haystack, parent };
  });
}

export function filterPool(entries: readonly PoolEntry[], filters: PoolFilters): ClosetItem[] {
  const query = filters.search.trim().toLowerCase();
  return entries
    .filter(({ item, scales, styles, haystack }) => {
      if (item.status === 'wanted' || item.status === 'sold') return false;
      if (item.zone === 'furniture') return false;
      if (filters.category !== 'all' && item.category !== filters.category) return false;
      if (filters.scale !== 'all' && !scales.has(filters.scale) && !scales.has(ANY_SIZE))
        return false;
      if (filters.style !== 'all' && !styles.has(filters.style)) return false;
      return !query || haystack.includes(query);
    })
    .map((entry) => entry.item);
}

/** "all", the standard style tags, then every further tag the items carry, each once. */
export function styleChips(items: readonly ClosetItem[]): string[] {
  const chips = ['all', ...CLOSET_STYLE_TAGS];
  const seen = new Set(chips);
  for (const item of items) {
    for (const tag of item.tags) {
      if (!tag.startsWith('style:')) continue;
      const style = tag.slice('style:'.length).trim();
      if (style && !seen.has(style)) {
        seen.add(style);
        chips.push(style);
      }
    }
  }
  return chips;
}

export function categoryLabel(category: string): string {
  return CLOSET_ITEM_CATEGORIES.find((c) => c.id === category)?.fallback ?? category;
}

export type TileSubLine = { text: string; accent: boolean } | null;

/** The one sub-line of a pool tile: its set, the doll it came with, or its size class. */
export function tileSubLine(item: ClosetItem, parent: ClosetItem | undefined): TileSubLine {
  if (parent) return { text: `拆自：${parent.name}`, accent: true };
  const official = item.tags.find((tag) => tag.startsWith('doll_name:'));
  if (official) return { text: `官配：${official.slice('doll_name:'.length)}`, accent: true };
  if (item.size_class) return { text: item.size_class, accent: false };
  return null;
}

/** Ids toggled: removed when present, appended at the end otherwise. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
