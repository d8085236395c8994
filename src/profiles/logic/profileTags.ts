// The rules of a profile tag: how typed text becomes a tag, how long one may
// be, and when two tags count as the same.

export const MAX_PROFILE_TAGS = 4;
/** The most characters of one tag, counted in code points. */
export const PROFILE_TAG_MAX_LENGTH = 10;
export const HOT_TAG_PREVIEW_COUNT = 8;
export const HOT_TAG_REQUEST_SIZE = 24;
/** The tag a profile starts with before its owner ever chose any. */
export const DEFAULT_PROFILE_TAG = 'BJD娃主';

const LEADING_HASHES = /^[#＃]+/u;
const WHITE_RUNS = /\s+/gu;

/** The cleaned tag: no leading number signs, single blanks, at most ten code points; "" when nothing is left. */
export function normalizeProfileTag(text: unknown): string {
  if (typeof text !== 'string') return '';
  const cleaned = text
    .replace(LEADING_HASHES, '')
    .replace(WHITE_RUNS, ' ')
    .trim()
    .replace(LEADING_HASHES, '')
    .trim();
  if (!cleaned) return '';
  return Array.from(cleaned).slice(0, PROFILE_TAG_MAX_LENGTH).join('');
}

/** The number of code points of a text (what the tag counter shows). */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

function fold(text: string): string {
  return text.toLowerCase();
}

/** True when the list holds the tag, ignoring case. */
export function hasTagCaseInsensitive(list: readonly string[], tag: string): boolean {
  const wanted = fold(tag);
  return list.some((entry) => fold(entry) === wanted);
}

/** The chosen tags an editor opens with, read from the stored profile's tags. */
export function initialProfileTags(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [DEFAULT_PROFILE_TAG];
  const chosen: string[] = [];
  for (const entry of stored) {
    if (chosen.length >= MAX_PROFILE_TAGS) break;
    if (typeof entry !== 'string') continue;
    const tag = normalizeProfileTag(entry);
    if (tag && !hasTagCaseInsensitive(chosen, tag)) chosen.push(tag);
  }
  return chosen;
}

export type AddTagOutcome =
  | { kind: 'added'; tags: string[] }
  | { kind: 'invalid'; showToast: boolean }
  | { kind: 'exists' }
  | { kind: 'full' };

/** What adding the custom field's text does to the chosen list. */
export function addCustomTag(chosen: readonly string[], fieldText: string): AddTagOutcome {
  const tag = normalizeProfileTag(fieldText);
  if (!tag) return { kind: 'invalid', showToast: fieldText.trim().length > 0 };
  if (hasTagCaseInsensitive(chosen, tag)) return { kind: 'exists' };
  if (chosen.length >= MAX_PROFILE_TAGS) return { kind: 'full' };
  return { kind: 'added', tags: [...chosen, tag] };
}

export type HotTagOutcome =
  | { kind: 'none' }
  | { kind: 'removed'; tags: string[] }
  | { kind: 'added'; tags: string[] }
  | { kind: 'full' };

/** What pressing a hot tag's tile does: it removes the same tag, else adds it while there is room. */
export function toggleHotTag(chosen: readonly string[], name: string): HotTagOutcome {
  const tag = normalizeProfileTag(name);
  if (!tag) return { kind: 'none' };
  const wanted = fold(tag);
  const index = chosen.findIndex((entry) => fold(entry) === wanted);
  if (index >= 0) return { kind: 'removed', tags: chosen.filter((_, i) => i !== index) };
  if (chosen.length >= MAX_PROFILE_TAGS) return { kind: 'full' };
  return { kind: 'added', tags: [...chosen, tag] };
}

/**
 * The save's fold of a tag still typed in the field: the list to send, and
 * whether the field empties. A new tag that does not fit stays in the field.
 */
export function foldPendingTag(
  chosen: readonly string[],
  fieldText: string,
): { tags: string[]; clearField: boolean } {
  const tag = normalizeProfileTag(fieldText);
  if (!tag) return { tags: [...chosen], clearField: false };
  if (hasTagCaseInsensitive(chosen, tag)) return { tags: [...chosen], clearField: true };
  if (chosen.length >= MAX_PROFILE_TAGS) return { tags: [...chosen], clearField: false };
  return { tags: [...chosen, tag], clearField: true };
}
