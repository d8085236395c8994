// "updateProfile": the account holder's own profile fields. The phone number
// and e-mail address are not among them: they change only through the
// actions that carry a code's proof.
import type { Queryable } from '../db/types';
import { FunctionError } from '../functions/envelope';
import type { FunctionContext } from '../functions/types';
import { checkTexts, REFUSAL_MESSAGE } from '../functions/ugcModeration';
import { isOwnKey, mediaKeyFromAddress } from '../storage/keys';
import { isStorableText } from '../storableText';
import { loadOwnUserRow } from '../users';
import { assertNotPendingDelete, loadCaller, NICKNAME_MAX } from './accounts';
import type { AccountAction } from './input';
import { isBlankName } from './nicknames';

export const BIO_MAX = 80;
const URL_MAX = 2048;
const REGION_MAX = 100;
const TAGS_MAX = 30;
const TAG_MAX = 30;
const GENDERS: ReadonlySet<string> = new Set(['female', 'male', 'secret']);

// The columns a patch may name, and nothing else: the identity, role,
// verification and counter columns are never the client's to write.
const PROFILE_COLUMNS = [
  'nickname',
  'avatar_url',
  'banner_url',
  'bio',
  'gender',
  'birthday',
  'region',
  'tags',
] as const;
type ProfileColumn = (typeof PROFILE_COLUMNS)[number];
const ALLOWED: ReadonlySet<string> = new Set(PROFILE_COLUMNS);

function refuse(message: string): never {
  throw new FunctionError('validation', message);
}

/** A name others would see as empty is no name. */
function nicknameText(value: unknown): string {
  const name = text(value, 'nickname', NICKNAME_MAX, true);
  if (isBlankName(name)) refuse('nickname is required');
  return name;
}

function text(value: unknown, name: string, max: number, trim: boolean): string {
  if (value === null) return '';
  if (typeof value !== 'string') refuse(`${name} must be text`);
  const result = trim ? value.trim() : value;
  if (result.length > max) refuse(`${name} is longer than ${max} characters`);
  if (!isStorableText(result)) refuse(`${name} holds characters that cannot be stored`);
  return result;
}

function address(value: unknown, name: string): string | null {
  if (value === null || value === '') return null;
  if (typeof value !== 'string') refuse(`${name} must be text`);
  if (value.length > URL_MAX) refuse(`${name} is too long`);
  const text = value.trim();
  if (!text) return null;
  // Shown as a picture and opened as a link by other users' apps: only web
  // addresses (the storage addresses are among them), never "javascript:" or "data:".
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    refuse(`${name} must be an http or https address`);
  }
  return text;
}

function birthday(value: unknown): string | null {
  if (value === null || value === '') return null;
  if (typeof value !== 'string') refuse('birthday must be a date');
  const day = value.trim().slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  // "2026-02-30" is refused rather than stored as 2 March.
  if (!date || date.toISOString().slice(0, 10) !== day) refuse('birthday must be a real date');
  return day;
}

function tags(value: unknown): string[] {
  if (value === null) return [];
  if (!Array.isArray(value) || value.some((t) => typeof t !== 'string')) {
    refuse('tags must be a list of texts');
  }
  const list = [...new Set((value as string[]).map((t) => t.trim()).filter(Boolean))];
  if (list.length > TAGS_MAX) refuse(`at most ${TAGS_MAX} tags`);
  if (list.some((t) => t.length > TAG_MAX)) refuse(`a tag is longer than ${TAG_MAX} characters`);
  if (!list.every(isStorableText)) refuse('a tag holds characters that cannot be stored');
  return list;
}

type Patch = Partial<Record<ProfileColumn, string | string[] | null>>;

function readPatch(value: unknown): Patch {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse('patch must be an object of profile fields');
  }
  const given = value as Record<string, unknown>;
  const patch: Patch = {};
  for (const key of Object.keys(given)) {
    if (key === 'phone' || key === 'email') {
      refuse(
        `${key} changes only with a code, through ${key === 'phone' ? 'changePhone' : 'changeEmail'}`,
      );
    }
    if (!ALLOWED.has(key)) refuse(`"${key}" is not a profile field that can be changed`);
    const v = given[key];
    switch (key as ProfileColumn) {
      case 'nickname':
        patch.nickname = nicknameText(v);
        break;
      case 'bio':
        patch.bio = text(v, 'bio', BIO_MAX, false);
        break;
      case 'region':
        patch.region = text(v, 'region', REGION_MAX, true);
        break;
      case 'avatar_url':
      case 'banner_url':
        patch[key as 'avatar_url' | 'banner_url'] = address(v, key);
        break;
      case 'gender': {
        const gender = v === null || v === '' ? 'secret' : v;
        if (typeof gender !== 'string' || !GENDERS.has(gender)) {
          refuse('gender must be "female", "male" or "secret"');
        }
        patch.gender = gender;
        break;
      }
      case 'birthday':
        patch.birthday = birthday(v);
        break;
      case 'tags':
        patch.tags = tags(v);
        break;
    }
  }
  return patch;
}

/** Runs the word check over the patch's texts: refuses a banned word, masks the masked ones. */
async function checkPatchTexts(db: Queryable, patch: Patch): Promise<Patch> {
  const texts: string[] = [];
  if (typeof patch.nickname === 'string') texts.push(patch.nickname);
  if (typeof patch.bio === 'string') texts.push(patch.bio);
  const tagList = Array.isArray(patch.tags) ? patch.tags : [];
  texts.push(...tagList);
  if (texts.every((t) => !t)) return patch;
  const { rows } = await db.query<{ word: string; action: 'refuse' | 'mask' }>(
    'SELECT word, action FROM private.moderation_words',
  );
  const result = checkTexts(texts, rows);
  if (!result.passed) throw new FunctionError('validation', result.message || REFUSAL_MESSAGE);
  const checked = [...result.sanitizedTexts];
  const next: Patch = { ...patch };
  if (typeof patch.nickname === 'string') next.nickname = checked.shift() ?? patch.nickname;
  if (typeof patch.bio === 'string') next.bio = checked.shift() ?? patch.bio;
  if (Array.isArray(patch.tags)) next.tags = tagList.map((t) => checked.shift() ?? t);
  return next;
}

/**
 * Avatars and banners are shown to everyone as this user's, so a new one
 * must be a picture the user uploaded to this app, in their own folder; a
 * stored address sent back unchanged is kept.
 */
async function refuseForeignPictures(
  db: Queryable,
  ctx: FunctionContext,
  userId: string,
  patch: Patch,
) {
  const given = (['avatar_url', 'banner_url'] as const).filter(
    (c) => typeof patch[c] === 'string' && patch[c] !== '',
  );
  if (given.length === 0) return;
  const { rows } = await db.query<{ avatar_url: string | null; banner_url: string | null }>(
    'SELECT avatar_url, banner_url FROM public.users WHERE id = $1',
    [userId],
  );
  for (const column of given) {
    const value = patch[column] as string;
    if (rows[0] && rows[0][column] === value) continue;
    const check = await db.query<{ ok: boolean }>('SELECT app.is_own_media_address($1) AS ok', [
      value,
    ]);
    if (!check.rows[0]?.ok) refuse(`${column} must be a picture stored with this app`);
    const key = mediaKeyFromAddress(value, ctx.ownAddresses?.hosts ?? null);
    if (key === null || !isOwnKey(key, userId)) refuse(`${column} must be one of your own uploads`);
  }
}

export const updateProfile: AccountAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const patch = await checkPatchTexts(ctx.db, readPatch(payload.patch));
  const columns = PROFILE_COLUMNS.filter((c) => c in patch);
  await ctx.db.transaction(async (tx) => {
    const caller = await loadCaller(tx, userId);
    assertNotPendingDelete(caller);
    if (columns.length === 0) return;
    await refuseForeignPictures(tx, ctx, userId, patch);
    if (Array.isArray(patch.tags)) {
      // Tags nobody has used yet become shared rows: counted against the
      // user's allowance, which refuses the whole update when over it.
      await tx.query(
        `SELECT app.take_creation_allowance('profile_tags', $1::bigint, (
           SELECT count(DISTINCT btrim(t))::int FROM jsonb_array_elements_text($2::jsonb) AS t
            WHERE btrim(t) <> ''
              AND NOT EXISTS (SELECT 1 FROM public.profile_tags p WHERE p.name = btrim(t))))`,
        [userId, JSON.stringify(patch.tags)],
      );
    }
    // Column names come from the fixed list above; every value is bound.
    const sets = columns.map((c, i) =>
      c === 'tags'
        ? `tags = ARRAY(SELECT t FROM jsonb_array_elements_text($${i + 2}::jsonb)
                          WITH ORDINALITY AS x(t, n) ORDER BY n)`
        : `${c} = $${i + 2}`,
    );
    const values = columns.map((c) => (c === 'tags' ? JSON.stringify(patch.tags) : patch[c]));
    await tx.query(
      `UPDATE public.users SET ${sets.join(', ')}, updated_at = app.now() WHERE id = $1`,
      [userId, ...values],
    );
  });
  return { ok: true, row: await loadOwnUserRow(ctx.db, userId) };
};
