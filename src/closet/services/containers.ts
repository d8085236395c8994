// Storage containers live on the device only, one list per user. A read that
// fails falls back to the defaults for showing, but a write never builds on a
// list it could not read, so a passing fault cannot replace the stored list.
import { ApiError } from '@/backend';

import { CLOSET_ZONE_META, defaultContainerId, isClosetZone } from '../constants';
import { makeLocalId } from '../logic/localIds';
import type { ClosetContainer, ClosetContainerInput, ClosetZone } from '../types';
import { notifyClosetChanged } from './closetChanges';
import { queueForKey, readStoredValue, storeValue } from './localListStore';

/**
 * Followed directly by the user id. Changing it would leave the lists already on devices unread.
 */
export const CONTAINERS_KEY_PREFIX = '@fenlux:closet_containers:';

const keyOf = (userId: string) => `${CONTAINERS_KEY_PREFIX}${userId}`;

/**
 * The order matters: loadContainers takes entry 2 as the furniture default, so a new entry belongs
 * at the end.
 */
const DEFAULTS: { type: ClosetZone; name: string; description: string }[] = [
  { type: 'wardrobe', name: '默认主衣橱', description: '日常洋装、常服与整套穿搭' },
  { type: 'vanity', name: '梳妆收纳台', description: '假发、玻璃眼珠、兽耳与妆造配件' },
  { type: 'furniture', name: '娃屋与家具间', description: 'BJD 家具、娃屋微缩、支架与拍摄道具' },
];

/**
 * The id is derived from zone and user alone, while the time only fills the two timestamps.
 */
function defaultContainer(
  entry: (typeof DEFAULTS)[number],
  userId: string,
  now: string,
): ClosetContainer {
  return {
    id: defaultContainerId(entry.type, userId),
    user_id: userId,
    type: entry.type,
    name: entry.name,
    description: entry.description,
    icon: CLOSET_ZONE_META[entry.type].defaultIcon,
    created_at: now,
    updated_at: now,
  };
}

/** The three default containers, made fresh. */
export function getDefaultContainers(userId: string): ClosetContainer[] {
  const now = new Date().toISOString();
  return DEFAULTS.map((entry) => defaultContainer(entry, userId, now));
}

/**
 * The stored list as the rules make it: defaults for nothing or an empty
 * list, a default furniture container appended when none is left. A failing
 * store throws; unreadable text gives the defaults, unsaved.
 */
async function loadContainers(userId: string): Promise<ClosetContainer[]> {
  const key = keyOf(userId);
  const stored = await readStoredValue(key);
  if (stored.kind === 'unreadable') return getDefaultContainers(userId);
  // A stored value that is not a list counts as nothing stored. Since an empty list does too,
  // deleting the last container brings all three defaults back on the next load.
  if (stored.kind === 'missing' || !Array.isArray(stored.value) || stored.value.length === 0) {
    const defaults = getDefaultContainers(userId);
    await storeValue(key, defaults);
    return defaults;
  }
  const list = stored.value as ClosetContainer[];
  // The optional access lets a null entry pass without throwing. Because the new container is
  // saved, a user who deletes the only furniture container finds a default one at the end of the
  // list on the next load.
  if (!list.some((container) => container?.type === 'furniture')) {
    const furniture = defaultContainer(DEFAULTS[2], userId, new Date().toISOString());
    const next = [...list, furniture];
    await storeValue(key, next);
    return next;
  }
  return list;
}

export async function listContainers(userId: string): Promise<ClosetContainer[]> {
  if (!userId) return [];
  try {
    // Even a read goes through the queue, because loadContainers may write the defaults or the
    // furniture container.
    return await queueForKey(keyOf(userId), () => loadContainers(userId));
  } catch {
    return getDefaultContainers(userId);
  }
}

export function createContainer(
  userId: string,
  input: ClosetContainerInput,
): Promise<ClosetContainer> {
  if (!userId) return Promise.reject(new ApiError('unauthorized', { message: 'User required' }));
  // Load and store must sit in one queued task. If two creates both loaded the same three
  // containers, each would store four and the later one would drop the other's.
  return queueForKey(keyOf(userId), async () => {
    const list = await loadContainers(userId);
    // One clock reading serves the id and both timestamps, so created_at and updated_at are equal
    // on a new container.
    const now = new Date();
    const type = input.type ?? 'wardrobe';
    // A type that is not a closet zone is kept, but has no zone entry to take an icon from, so it
    // gets a fixed one. Empty icon and colour texts count as not given.
    const container: ClosetContainer = {
      id: makeLocalId('container', now.getTime(), Math.random),
      user_id: userId,
      type,
      name: (input.name ?? '').trim(),
      description: input.description?.trim() || null,
      icon:
        input.icon || (isClosetZone(type) ? CLOSET_ZONE_META[type].defaultIcon : 't-shirt-2-line'),
      color: input.color || null,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    };
    await storeValue(keyOf(userId), [...list, container]);
    // Announced after the store, so a listener that reloads finds the change, and a failed store
    // announces nothing.
    notifyClosetChanged();
    return container;
  });
}

/**
 * Fields left out keep their values. Null clears the description and colour and empties the name,
 * but is ignored for type and icon, so these two cannot be cleared here.
 */
export function updateContainer(
  userId: string,
  containerId: string,
  patch: ClosetContainerInput,
): Promise<ClosetContainer> {
  const run = async () => {
    const list = userId ? await loadContainers(userId) : [];
    const index = list.findIndex((container) => container.id === containerId);
    if (index === -1) throw new ApiError('not_found', { message: 'Container not found' });
    const next: ClosetContainer = { ...list[index], updated_at: new Date().toISOString() };
    if (patch.name !== undefined) next.name = (patch.name ?? '').trim();
    if (patch.type !== undefined && patch.type !== null) next.type = patch.type;
    if (patch.icon !== undefined && patch.icon !== null) next.icon = patch.icon;
    if (patch.description !== undefined) next.description = patch.description?.trim() || null;
    if (patch.color !== undefined) next.color = patch.color;
    // Replaced in place, so the container keeps its position in the list.
    const updated = list.map((container, i) => (i === index ? next : container));
    await storeValue(keyOf(userId), updated);
    notifyClosetChanged();
    return next;
  };
  // Without a user there is no key to queue on; run then searches an empty list and rejects with
  // "not_found" without touching the store.
  return userId ? queueForKey(keyOf(userId), run) : run();
}

/**
 * Unlike updateContainer, an id that matches nothing is no error here.
 */
export async function deleteContainer(userId: string, containerId: string): Promise<void> {
  if (!userId) return;
  await queueForKey(keyOf(userId), async () => {
    const list = await loadContainers(userId);
    await storeValue(
      keyOf(userId),
      list.filter((container) => container.id !== containerId),
    );
    notifyClosetChanged();
  });
}
