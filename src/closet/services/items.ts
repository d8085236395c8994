// A collector's closet items in the table `user_items`: private to the owner,
// so there is no content check. Every successful write is announced on the
// closet change bus before the call returns.
import { tcbRest } from '@/backend';

import { normalizeItemRow } from '../logic/records';
import type { ClosetItem, ClosetItemInput, JsonMap } from '../types';
import { notifyClosetChanged } from './closetChanges';
import { eq, firstRow, has, readAllRows, REST, trimmedOrNull } from './rows';

/** The user's items, newest first, read whole. */
export async function listClosetItems(userId: string): Promise<ClosetItem[]> {
  if (!userId) return [];
  const rows = await readAllRows(
    'user_items',
    `user_id=${eq(userId)}&order=created_at.desc,id.desc`,
  );
  return rows.map(normalizeItemRow);
}

/**
 * Only undefined, null, false, 0 and the empty string count as not set. Other values give true,
 * even the text '0'.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export async function createClosetItem(
  userId: string,
  input: ClosetItemInput,
): Promise<ClosetItem> {
  // Zero, negative numbers, NaN and numbers given as text all become 1.
  const quantity = typeof input.quantity === 'number' && input.quantity > 0 ? input.quantity : 1;
  // An empty parent_id means no parent and is stored as null. The price uses ?? so that 0 is kept.
  const row: JsonMap = {
    user_id: userId,
    parent_id: input.parent_id === '' || input.parent_id === undefined ? null : input.parent_id,
    is_set: isSet(input.is_set),
    zone: input.zone || 'wardrobe',
    category: input.category || 'dress',
    name: (input.name ?? '').trim(),
    brand_name: trimmedOrNull(input.brand_name),
    size_class: trimmedOrNull(input.size_class),
    size_detail: trimmedOrNull(input.size_detail),
    color_tag: trimmedOrNull(input.color_tag),
    tags: input.tags ?? [],
    quantity,
    storage_location: trimmedOrNull(input.storage_location),
    status: input.status || 'owned',
    price: input.price ?? null,
    note: trimmedOrNull(input.note),
    photo_url: input.photo_url || null,
    gallery_urls: input.gallery_urls ?? [],
    preorder_info: input.preorder_info ?? {},
  };
  const reply = await tcbRest<unknown[]>(`${REST}user_items`, {
    method: 'POST',
    body: JSON.stringify(row),
  });
  // Throws when no row came back, so an item that was not stored is never announced.
  const item = normalizeItemRow(firstRow(reply, 'server', 'The item was not stored'));
  notifyClosetChanged();
  return item;
}

/**
 * An update applies none of create's defaults or conversions to these: a quantity of 0 stays 0,
 * and is_set does not pass through isSet.
 */
const TAKEN_AS_GIVEN = [
  'parent_id',
  'zone',
  'category',
  'is_set',
  'tags',
  'quantity',
  'status',
  'price',
  'photo_url',
  'gallery_urls',
  'preorder_info',
] as const;
/**
 * Blank text in these clears the column.
 */
const TRIMMED_TO_NULL = [
  'brand_name',
  'size_class',
  'size_detail',
  'color_tag',
  'storage_location',
  'note',
] as const;

/**
 * Only the fields named by the patch are sent, plus updated_at, so even an empty patch writes a
 * new time.
 */
export async function updateClosetItem(
  id: string,
  userId: string,
  patch: ClosetItemInput,
): Promise<ClosetItem> {
  const change: JsonMap = { updated_at: new Date().toISOString() };
  if (has(patch, 'name')) change.name = (patch.name ?? '').trim();
  for (const key of TAKEN_AS_GIVEN) {
    // An undefined value would vanish from the JSON and leave the column as it was; null clears
    // it.
    if (has(patch, key)) change[key] = patch[key] === undefined ? null : patch[key];
  }
  for (const key of TRIMMED_TO_NULL) if (has(patch, key)) change[key] = trimmedOrNull(patch[key]);
  const reply = await tcbRest<unknown[]>(`${REST}user_items?id=${eq(id)}&user_id=${eq(userId)}`, {
    method: 'PATCH',
    body: JSON.stringify(change),
  });
  // Another user's item does not match the filter, so it fails like one that does not exist.
  const item = normalizeItemRow(firstRow(reply, 'item_not_found', 'No such item of this user'));
  notifyClosetChanged();
  return item;
}

export async function deleteClosetItem(id: string, userId: string): Promise<void> {
  // A failed request rejects here, before the announcement.
  await tcbRest(`${REST}user_items?id=${eq(id)}&user_id=${eq(userId)}`, { method: 'DELETE' });
  notifyClosetChanged();
}
