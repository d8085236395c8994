import { toStorageCdnUrl } from '@/backend';

import type { AlbumPhoto } from '../types';

/** The most photos one quick post takes, and what "select the first nine" selects. */
export const QUICK_POST_MAX_PHOTOS = 9;
/** The most photos one pick from the library brings. */
export const ALBUM_PICK_MAX = 20;

/** A tap in selection mode: out when in, else appended at the end. */
export function toggleSelected(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** A long press: appended unless already selected. */
export function addSelected(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? [...selection] : [...selection, id];
}

/** The first nine photos in grid order. */
export function firstPhotos(photos: readonly AlbumPhoto[]): string[] {
  return photos.slice(0, QUICK_POST_MAX_PHOTOS).map((p) => p.id);
}

/**
 * The selection after a reload: photos that are gone drop out, so counts and
 * confirmations never speak of photos that no longer exist. The same array
 * comes back when nothing changed.
 */
export function pruneSelection(selection: string[], photos: readonly AlbumPhoto[]): string[] {
  const ids = new Set(photos.map((p) => p.id));
  const kept = selection.filter((id) => ids.has(id));
  return kept.length === selection.length ? selection : kept;
}

/** The selected photos' full-size addresses, in selection order; gone photos and empty addresses dropped. */
export function quickPostAddresses(
  selection: readonly string[],
  photos: readonly AlbumPhoto[],
): string[] {
  const byId = new Map(photos.map((p) => [p.id, p]));
  const list: string[] = [];
  for (const id of selection) {
    const photo = byId.get(id);
    const address = photo ? toStorageCdnUrl(photo.url) : '';
    if (address) list.push(address);
  }
  return list;
}
