// A collector's dolls in the table `dolls`. Public dolls pass the content
// check before they are written; every successful write is announced on the
// closet change bus before the call returns.
import { assertUgcContentSafe, tcbRest } from '@/backend';

import { DEFAULT_DOLL_FIELD_VISIBILITY } from '../constants';
import { INVALID_DATE, normalizeDollRow, parseIsoDateInput } from '../logic/records';
import type { ClosetDoll, ClosetDollInput, JsonMap } from '../types';
import { notifyClosetChanged } from './closetChanges';
import { eq, firstRow, has, readAllRows, REST, trimmedOrNull } from './rows';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A date that cannot be parsed is stored as no date and raises no error: '2026-13-01' gives null.
 */
function dateOrNull(value: unknown): string | null {
  const parsed = parseIsoDateInput(value);
  return parsed === INVALID_DATE ? null : parsed;
}

/**
 * JSON.stringify leaves out undefined keys, so null is needed for a column to be written as empty.
 * Unlike a test for truth, this keeps 0 and false.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The user's dolls, newest first, read whole. */
export async function listDolls(userId: string): Promise<ClosetDoll[]> {
  if (!userId) return [];
  // The id settles the order of dolls with the same created_at, so it does not vary between
  // requests.
  const rows = await readAllRows('dolls', `user_id=${eq(userId)}&order=created_at.desc,id.desc`);
  return rows.map(normalizeDollRow);
}

/**
 * Asks by id alone, without an owner, so it can also give another user's doll. A reply without a
 * row gives null, not an error.
 */
export async function getDoll(dollId: string): Promise<ClosetDoll | null> {
  if (!dollId) return null;
  const rows = await tcbRest<unknown[]>(`${REST}dolls?id=${eq(dollId)}`);
  const row = Array.isArray(rows) ? rows[0] : undefined;
  return row ? normalizeDollRow(row) : null;
}

/** Runs the check of a public doll's texts and pictures and gives the cleaned texts. */
async function checkDollContent(
  userId: string,
  texts: [string, string, string],
  pictures: unknown[],
): Promise<string[]> {
  // Texts and cleaned texts match by position, so both callers must pass nickname, note and artist
  // in this order. A refusal throws, which stops the caller before its write.
  const result = await assertUgcContentSafe({
    userId,
    scene: 'doll',
    texts,
    imageUrls: pictures,
  });
  return result.sanitizedTexts;
}

export async function createDoll(userId: string, input: ClosetDollInput): Promise<ClosetDoll> {
  const partsInfo: JsonMap = isMap(input.parts_info) ? { ...input.parts_info } : {};
  // The first map found is used whole and is not merged with the defaults: { specs: 'public' } is
  // stored with that single key.
  const fieldVisibility =
    input.field_visibility ??
    (isMap(partsInfo.field_visibility) ? partsInfo.field_visibility : undefined) ??
    DEFAULT_DOLL_FIELD_VISIBILITY;
  // Empty texts fall back to the defaults through ||, while allow_comments uses ?? so that false
  // survives, and the prices go through orNull so that 0 does.
  const row: JsonMap = {
    user_id: userId,
    nickname: (input.nickname ?? '').trim(),
    category: input.category || 'bjd',
    scale: trimmedOrNull(input.scale),
    brand: trimmedOrNull(input.brand),
    official_model: trimmedOrNull(input.official_model),
    skin: trimmedOrNull(input.skin),
    hair_color: trimmedOrNull(input.hair_color),
    faceup_artist: trimmedOrNull(input.faceup_artist),
    faceup_price: orNull(input.faceup_price),
    birthday: dateOrNull(input.birthday),
    acquired_at: dateOrNull(input.acquired_at),
    acquired_price: orNull(input.acquired_price),
    status: input.status || 'owned',
    visibility: input.visibility || 'public',
    allow_comments: input.allow_comments ?? true,
    avatar_url: input.avatar_url || null,
    gallery_urls: Array.isArray(input.gallery_urls) ? input.gallery_urls : [],
    note: trimmedOrNull(input.note),
    measurements: input.measurements ?? {},
    parts_info: { ...partsInfo, field_visibility: { ...fieldVisibility } },
    preorder_info: input.preorder_info ?? {},
  };

  // Tests the finished row and not the input, so a doll created without a visibility counts as
  // public and is checked.
  if (row.visibility === 'public') {
    const gallery = row.gallery_urls as unknown[];
    const [nickname, note, artist] = await checkDollContent(
      userId,
      [
        row.nickname as string,
        (row.note as string | null) ?? '',
        (row.faceup_artist as string | null) ?? '',
      ],
      [row.avatar_url, ...gallery],
    );
    // An empty cleaned nickname leaves the trimmed one in place. A null note or artist was sent as
    // an empty string and stays null.
    if (nickname) row.nickname = nickname;
    if (row.note !== null) row.note = trimmedOrNull(note);
    if (row.faceup_artist !== null) row.faceup_artist = trimmedOrNull(artist);
  }

  const reply = await tcbRest<unknown[]>(`${REST}dolls`, {
    method: 'POST',
    body: JSON.stringify(row),
  });
  // The result is built from the row the cloud returns, not from the one sent. A reply without a
  // row throws here, before anything is announced.
  const doll = normalizeDollRow(firstRow(reply, 'server', 'The doll was not stored'));
  notifyClosetChanged();
  return doll;
}

/**
 * Free texts where blank means no value.
 */
const TRIMMED_TO_NULL = [
  'scale',
  'brand',
  'official_model',
  'skin',
  'hair_color',
  'faceup_artist',
] as const;
/**
 * Written without trimming or create's defaults: a key given as undefined becomes null.
 */
const TAKEN_AS_GIVEN = [
  'category',
  'faceup_price',
  'acquired_price',
  'status',
  'visibility',
  'allow_comments',
  'avatar_url',
  'gallery_urls',
  'measurements',
  'preorder_info',
] as const;
/**
 * Any of these in a patch can trigger the check. A new public text or picture needs an entry here
 * and a place in the checkDollContent call.
 */
const CHECKED_FIELDS = ['nickname', 'note', 'faceup_artist', 'avatar_url', 'gallery_urls'] as const;

/**
 * Writes the fields the patch names and leaves the others as stored. The order counts: values are
 * normalised into change first, then checked, then replaced by their cleaned form, then sent.
 */
export async function updateDoll(
  dollId: string,
  userId: string,
  patch: ClosetDollInput,
): Promise<ClosetDoll> {
  const change: JsonMap = { updated_at: new Date().toISOString() };
  if (has(patch, 'nickname')) change.nickname = (patch.nickname ?? '').trim();
  for (const key of TAKEN_AS_GIVEN) if (has(patch, key)) change[key] = orNull(patch[key]);
  for (const key of TRIMMED_TO_NULL) if (has(patch, key)) change[key] = trimmedOrNull(patch[key]);
  if (has(patch, 'birthday')) change.birthday = dateOrNull(patch.birthday);
  if (has(patch, 'acquired_at')) change.acquired_at = dateOrNull(patch.acquired_at);
  if (has(patch, 'note')) change.note = trimmedOrNull(patch.note);
  if (has(patch, 'parts_info') || has(patch, 'field_visibility')) {
    // The map holds switches set from several places (the editor, the public
    // page): keys the patch does not name keep their stored values.
    const stored = await getDoll(dollId);
    // If the doll does not exist, the merge starts from an empty map and the PATCH below reports
    // the error.
    const storedInfo: JsonMap = stored && isMap(stored.parts_info) ? stored.parts_info : {};
    // Later spreads win key by key: stored { is_fullset: true, allow_tip: false } with a patch of
    // { allow_tip: true } gives true for both.
    const partsInfo: JsonMap = {
      ...storedInfo,
      ...(isMap(patch.parts_info) ? patch.parts_info : {}),
    };
    // Merged on its own, because the spread above would replace the whole nested map. The
    // top-level field_visibility wins over the one inside parts_info, and both win over the stored
    // one.
    const visibility = {
      ...(isMap(storedInfo.field_visibility) ? storedInfo.field_visibility : {}),
      ...(isMap(patch.parts_info) && isMap(patch.parts_info.field_visibility)
        ? patch.parts_info.field_visibility
        : {}),
      ...(isMap(patch.field_visibility) ? patch.field_visibility : {}),
    };
    if (Object.keys(visibility).length > 0) partsInfo.field_visibility = visibility;
    change.parts_info = partsInfo;
  }

  // The stored visibility is not known here, so a patch that names none is treated as if the doll
  // were public.
  if (patch.visibility !== 'private' && CHECKED_FIELDS.some((key) => has(patch, key))) {
    const gallery = Array.isArray(patch.gallery_urls) ? patch.gallery_urls : [];
    const [nickname, note, artist] = await checkDollContent(
      userId,
      [
        (change.nickname as string | undefined) ?? '',
        (change.note as string | null | undefined) ?? '',
        (change.faceup_artist as string | null | undefined) ?? '',
      ],
      [patch.avatar_url, ...gallery],
    );
    // Only fields named by the patch are written back; the others went to the check as empty
    // strings, which would wipe their stored values.
    if (has(patch, 'nickname')) change.nickname = nickname;
    if (has(patch, 'note')) change.note = trimmedOrNull(note);
    if (has(patch, 'faceup_artist')) change.faceup_artist = trimmedOrNull(artist);
  }

  const reply = await tcbRest<unknown[]>(`${REST}dolls?id=${eq(dollId)}&user_id=${eq(userId)}`, {
    method: 'PATCH',
    body: JSON.stringify(change),
  });
  // The filter needs both the doll and its owner, so another user's doll gives an empty reply and
  // ends here, unannounced.
  const doll = normalizeDollRow(firstRow(reply, 'doll_not_found', 'No such doll of this user'));
  notifyClosetChanged();
  return doll;
}

/** Deletes the user's doll; fails with "doll_not_found" when no such doll of that user exists. */
export async function deleteDoll(dollId: string, userId: string): Promise<void> {
  const reply = await tcbRest<unknown[]>(`${REST}dolls?id=${eq(dollId)}&user_id=${eq(userId)}`, {
    method: 'DELETE',
  });
  // Called only for its error: the reply holds the deleted rows, and none means that nothing
  // matched.
  firstRow(reply, 'doll_not_found', 'No such doll of this user');
  notifyClosetChanged();
}
