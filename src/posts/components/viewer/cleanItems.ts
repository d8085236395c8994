import type { PolaroidEntry, PolaroidItem } from './types';

/** A text counts as {uri: text}; empty entries and entries without an address are dropped. */
export function cleanViewerItems(
  entries: readonly PolaroidEntry[] | null | undefined,
): PolaroidItem[] {
  const out: PolaroidItem[] = [];
  for (const entry of entries ?? []) {
    if (typeof entry === 'string') {
      if (entry) out.push({ uri: entry });
    } else if (entry && typeof entry.uri === 'string' && entry.uri) {
      out.push(entry);
    }
  }
  return out;
}

export function hasNote(item: PolaroidItem | undefined): boolean {
  return !!item?.note && item.note.trim().length > 0;
}

export function hasOriginal(item: PolaroidItem | undefined): boolean {
  return !!item?.originalUri && item.originalUri !== item.uri;
}
