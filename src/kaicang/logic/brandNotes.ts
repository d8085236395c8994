// A member's private brand notes, kept on the device: one JSON object per
// account, brand name to {rating, note, updatedAt}.

export const BRAND_NOTES_KEY_PREFIX = '@fenlux:kaicang_brand_notes_';

export interface KaicangBrandNote {
  rating: number;
  note: string;
  updatedAt: string;
}

export function brandNotesKey(userId: string | null | undefined): string {
  return `${BRAND_NOTES_KEY_PREFIX}${userId ? userId : 'guest'}`;
}

/** The stored object, or an empty one when the value is missing or unreadable. */
export function parseBrandNotes(raw: string | null): Record<string, unknown> {
  if (!raw) return {};
  try {
    const value = JSON.parse(raw) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function readBrandNote(
  notes: Record<string, unknown>,
  brand: string,
): { rating: number; note: string } | null {
  const entry = notes[brand];
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as Record<string, unknown>;
  const rating = typeof e.rating === 'number' && Number.isFinite(e.rating) ? e.rating : 0;
  return { rating, note: typeof e.note === 'string' ? e.note : '' };
}

/** The object after saving one brand's note; an empty note without stars removes the entry. */
export function withBrandNote(
  notes: Record<string, unknown>,
  brand: string,
  rating: number,
  note: string,
  nowIso: string,
): Record<string, unknown> {
  const next = { ...notes };
  const trimmed = note.trim();
  if (rating === 0 && !trimmed) delete next[brand];
  else next[brand] = { rating, note: trimmed, updatedAt: nowIso };
  return next;
}
