/*
 * Builds dolls, items and containers for tests. A doll or item starts as a minimal row put through
 * its record normalizer, while a container is written out in full; overrides are spread last and
 * win.
 */
import { normalizeDollRow, normalizeItemRow } from '../logic/records';
import type { ClosetContainer, ClosetDoll, ClosetItem } from '../types';

/**
 * Fixed, so records do not differ from run to run.
 */
const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * Overrides land after normalizing, so their values are kept exactly as given.
 */
export function makeDoll(overrides: Partial<ClosetDoll> = {}): ClosetDoll {
  return {
    ...normalizeDollRow({
      id: 1,
      user_id: 'u1',
      nickname: 'Doll',
      created_at: STAMP,
      updated_at: STAMP,
    }),
    ...overrides,
  };
}

export function makeItem(overrides: Partial<ClosetItem> = {}): ClosetItem {
  return {
    ...normalizeItemRow({
      id: 1,
      user_id: 'u1',
      name: 'Item',
      created_at: STAMP,
      updated_at: STAMP,
    }),
    ...overrides,
  };
}

export function makeContainer(overrides: Partial<ClosetContainer> = {}): ClosetContainer {
  return {
    id: 'container-1-aaaaa',
    user_id: 'u1',
    type: 'wardrobe',
    name: 'Box',
    description: null,
    icon: 't-shirt-2-line',
    color: null,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}
