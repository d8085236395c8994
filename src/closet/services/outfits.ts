// Saved outfits live on the device only, one list per user, newest first.
// Outfits are not announced on the closet change bus.
import { ApiError } from '@/backend';

import { makeLocalId } from '../logic/localIds';
import type { ClosetOutfit, ClosetOutfitInput } from '../types';
import { queueForKey, readStoredValue, storeValue } from './localListStore';

export const OUTFITS_KEY_PREFIX = '@fenlux:closet_outfits:';

const keyOf = (userId: string) => `${OUTFITS_KEY_PREFIX}${userId}`;

/** The stored outfits; a failing store throws so that no write builds on a list it did not read. */
async function loadOutfits(userId: string): Promise<ClosetOutfit[]> {
  const stored = await readStoredValue(keyOf(userId));
  return stored.kind === 'value' && Array.isArray(stored.value)
    ? (stored.value as ClosetOutfit[])
    : [];
}

export async function listOutfits(userId: string): Promise<ClosetOutfit[]> {
  if (!userId) return [];
  try {
    return await queueForKey(keyOf(userId), () => loadOutfits(userId));
  } catch {
    return [];
  }
}

export function createOutfit(userId: string, input: ClosetOutfitInput): Promise<ClosetOutfit> {
  if (!userId) return Promise.reject(new ApiError('unauthorized', { message: 'User required' }));
  return queueForKey(keyOf(userId), async () => {
    const list = await loadOutfits(userId);
    const now = new Date();
    const outfit: ClosetOutfit = {
      id: makeLocalId('outfit', now.getTime(), Math.random),
      user_id: userId,
      name: (input.name ?? '').trim(),
      doll_id: input.doll_id || null,
      doll_name: input.doll_name || null,
      doll_avatar: input.doll_avatar || null,
      item_ids: Array.isArray(input.item_ids) ? [...input.item_ids] : [],
      note: input.note?.trim() || null,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    };
    await storeValue(keyOf(userId), [outfit, ...list]);
    return outfit;
  });
}

export async function deleteOutfit(userId: string, id: string): Promise<void> {
  if (!userId) return;
  await queueForKey(keyOf(userId), async () => {
    const list = await loadOutfits(userId);
    await storeValue(
      keyOf(userId),
      list.filter((outfit) => outfit.id !== id),
    );
  });
}
