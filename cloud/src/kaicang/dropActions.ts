// The drop workflow's dataGateway actions. Clients read the drop tables
// directly but never write them: every change comes through here, acting for
// the bearer token's user with the server's rights, so who may submit as a
// merchant, vote, review or edit is decided from the database, not the app.
import type { Queryable } from '../db/types';
import { FunctionError } from '../functions/envelope';
import type { FunctionContext } from '../functions/types';
import { MODERATOR_ROLES } from '../users';
import {
  PRICE_FIELDS,
  PRICE_FIELDS_BY_MODE,
  SCOUT_REWARD,
  settleVotes,
  type PriceField,
} from './dropRules';

/**
 * A handler gets the payload unchecked, validates it itself and returns the reply's fields.
 * Refusals leave as a thrown FunctionError and not as a return value. The handlers below call
 * `ctx.requireUser()` first, before they read the payload.
 */
type Action = (
  payload: Record<string, unknown>,
  ctx: FunctionContext,
) => Promise<Record<string, unknown>>;
/**
 * A database row whose values are not typed. Ids in it may be numbers or text, so they go through
 * String() before being compared with a user id.
 */
type Row = Record<string, unknown>;

const MERCHANT_TYPES: ReadonlySet<string> = new Set(['studio', 'artist', 'official']);
const DROP_TYPES: ReadonlySet<string> = new Set(['sale', 'makeup', 'wig']);
/**
 * These values are also the keys used to look up PRICE_FIELDS_BY_MODE, so a new mode needs an
 * entry there too.
 */
const PRICE_MODES: ReadonlySet<string> = new Set(['deposit_balance', 'full', 'range', 'tbd']);
/**
 * Must stay in step with COUNTER_OF_VOTE, which turns each of these into the column to raise.
 */
const VOTE_TYPES: ReadonlySet<string> = new Set(['true', 'false', 'duplicate']);
/**
 * The decision is written as the listing's `review_status` unchanged, so these words must be valid
 * statuses.
 */
const DECISIONS: ReadonlySet<string> = new Set(['approved', 'rejected']);
/** Listings anyone may read, comment on and set reminders for. */
const PUBLIC_STATUSES: ReadonlySet<string> = new Set(['approved', 'pending_vote']);

/**
 * Text limits count JavaScript string units after trimming, so spaces around a text do not use
 * them up.
 */
export const TITLE_MAX = 60;
export const BRAND_MAX = 40;
export const DESCRIPTION_MAX = 2000;
export const NOTE_MAX = 200;
export const CATEGORY_MAX = 30;
export const MAX_SCALES = 20;
export const SCALE_MAX = 20;
export const MAX_PHOTOS = 9;
export const COMMENT_MAX = 300;
export const MAX_PRICE = 10_000_000;
/**
 * The moderators get the 100 oldest waiting listings. Later ones come into view as those are
 * decided.
 */
export const PENDING_ADMIN_WINDOW = 100;
export const REMINDERS_WINDOW = 500;

/**
 * Wraps a whole row as one JSON value. It refers to the table by the alias `d`, so a statement
 * using it must name the table that way, the INSERT included.
 */
const DROP_ROW = 'row_to_json(d)::jsonb AS row';

/**
 * The `never` return type lets TypeScript narrow a value after a failed check, so callers need no
 * `return` after calling it.
 */
function refuse(message: string): never {
  throw new FunctionError('validation', message);
}

/**
 * Returns the id as text, never as a number, so long ids lose no digits. The pattern allows 1 to
 * 18 digits with no leading zero, which fits a bigint column: ' 42 ' gives '42', while 0, 1.5 and
 * '007' are refused. Since one id has one spelling, two results can be compared with ===.
 */
function idOf(value: unknown, name: string): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^[1-9]\d{0,17}$/.test(text.trim())) refuse(`${name} must be a listing id`);
  return text.trim();
}

function requiredText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string') refuse(`${name} must be text`);
  const text = value.trim();
  if (!text) refuse(`${name} is required`);
  if (text.length > max) refuse(`${name} is longer than ${max} characters`);
  return text;
}

/** Trimmed text, or null when missing or blank. */
function optionalText(value: unknown, name: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse(`${name} must be text`);
  // Trimmed before the length check, so spaces around the text do not count against the limit. A
  // text of spaces only ends as an empty string, which the last line turns into null.
  const text = value.trim();
  if (text.length > max) refuse(`${name} is longer than ${max} characters`);
  return text || null;
}

/**
 * Compares without converting: the boolean true is not the text 'true', so a vote sent as a
 * boolean is refused.
 */
function oneOf(value: unknown, allowed: ReadonlySet<string>, name: string): string {
  if (typeof value !== 'string' || !allowed.has(value)) {
    refuse(`${name} must be one of ${[...allowed].join(', ')}`);
  }
  return value;
}

/**
 * Missing gives an empty list. Entries are trimmed, and blanks and repeats are dropped before the
 * list is counted, so ten pictures of which two are the same pass a limit of nine. The first
 * appearance keeps its place, which matters because the first gallery picture can become the
 * cover.
 */
function textList(value: unknown, name: string, maxEntries: number, maxLength: number): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(`${name} must be a list`);
  const out: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') refuse(`${name} must be a list of texts`);
    const text = entry.trim();
    if (!text) continue;
    if (text.length > maxLength) refuse(`an entry of ${name} is too long`);
    if (!out.includes(text)) out.push(text);
  }
  if (out.length > maxEntries) refuse(`${name} holds at most ${maxEntries} entries`);
  return out;
}

/**
 * Missing or empty means no price, which is different from 0. Text is converted first, so '300'
 * works and 'abc' becomes NaN and is refused. The result is rounded to two decimals: 12.346
 * becomes 12.35.
 */
function price(value: unknown, name: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > MAX_PRICE) {
    refuse(`${name} must be an amount from 0 to ${MAX_PRICE}`);
  }
  // Cents at most: sums of figures typed in yuan stay exact.
  return Math.round(n * 100) / 100;
}

/**
 * Stores the moment in UTC whatever offset it came with: '2027-01-05T20:00:00+08:00' becomes
 * '2027-01-05T12:00:00.000Z'. A date and time without an offset is read in the server's own time
 * zone.
 */
function instant(value: unknown, name: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') refuse(`${name} must be a date and time`);
  const ms = Date.parse(value);
  if (!Number.isFinite(ms)) refuse(`${name} must be a date and time`);
  return new Date(ms).toISOString();
}

/**
 * The keys are column names. `fieldValues` looks each one up through DROP_CONTENT_COLUMNS, so a
 * new writable field has to be added in both places and in what `readDropFields` returns.
 */
interface DropFields {
  drop_type: string;
  category: string;
  scales: string[];
  title: string;
  brand_name: string;
  description: string;
  cover_url: string | null;
  gallery_urls: string[];
  proof_urls: string[];
  source_note: string | null;
  channel_note: string | null;
  price_mode: string;
  deposit_price: number | null;
  balance_price: number | null;
  full_price: number | null;
  price_min: number | null;
  price_max: number | null;
  is_time_tbd: boolean;
  open_at: string | null;
  close_at: string | null;
  lead_time_note: string | null;
  quota_note: string | null;
}

/** The writable fields of a listing, checked; fields the server owns are never read. */
export function readDropFields(data: unknown): DropFields {
  // An array is also of type 'object', so it is ruled out by name. Callers pass null when the
  // payload has no data, and that is refused here too.
  if (!data || typeof data !== 'object' || Array.isArray(data)) refuse('data must be an object');
  const d = data as Record<string, unknown>;
  const galleryUrls = textList(d.gallery_urls, 'gallery_urls', MAX_PHOTOS, 2048);
  const proofUrls = textList(d.proof_urls, 'proof_urls', MAX_PHOTOS, 2048);
  // A blank cover counts as missing, so it falls back to the first gallery picture, and to null
  // when the gallery is empty.
  const cover = optionalText(d.cover_url, 'cover_url', 2048) ?? galleryUrls[0] ?? null;
  const priceMode = oneOf(d.price_mode ?? 'tbd', PRICE_MODES, 'price_mode');
  const kept = new Set<PriceField>(PRICE_FIELDS_BY_MODE[priceMode]);
  const prices = {} as Record<PriceField, number | null>;
  // Each price is checked even when the mode will not keep it, so a malformed figure is refused
  // and not silently dropped. In deposit_balance mode, 300, 900 and a full price of 1200 are
  // stored as 300, 900 and null.
  for (const field of PRICE_FIELDS) {
    const value = price(d[field], field);
    prices[field] = kept.has(field) ? value : null;
  }
  // Runs after unused prices were set to null, so a range left over from another mode cannot cause
  // a refusal. Equal ends are allowed, and so is a range with one end.
  if (
    prices.price_min !== null &&
    prices.price_max !== null &&
    prices.price_min > prices.price_max
  ) {
    refuse('price_min must not be above price_max');
  }
  // Leaving the flag out means false. Null is refused, since it is neither undefined nor a
  // boolean.
  if (d.is_time_tbd !== undefined && typeof d.is_time_tbd !== 'boolean') {
    refuse('is_time_tbd must be true or false');
  }
  const tbd = d.is_time_tbd === true;
  // With the time to be announced, both times are ignored without being parsed, so even a
  // malformed one does no harm.
  const openAt = tbd ? null : instant(d.open_at, 'open_at');
  const closeAt = tbd ? null : instant(d.close_at, 'close_at');
  if (openAt && closeAt && Date.parse(closeAt) < Date.parse(openAt)) {
    refuse('close_at must not be before open_at');
  }
  // Built key by key, so anything else in the payload goes no further. Category and description
  // become an empty text when missing, while the notes become null.
  return {
    drop_type: oneOf(d.drop_type, DROP_TYPES, 'drop_type'),
    category: optionalText(d.category, 'category', CATEGORY_MAX) ?? '',
    scales: textList(d.scales, 'scales', MAX_SCALES, SCALE_MAX),
    title: requiredText(d.title, 'title', TITLE_MAX),
    brand_name: requiredText(d.brand_name, 'brand_name', BRAND_MAX),
    description: optionalText(d.description, 'description', DESCRIPTION_MAX) ?? '',
    cover_url: cover,
    gallery_urls: galleryUrls,
    proof_urls: proofUrls,
    source_note: optionalText(d.source_note, 'source_note', NOTE_MAX),
    channel_note: optionalText(d.channel_note, 'channel_note', NOTE_MAX),
    price_mode: priceMode,
    ...prices,
    is_time_tbd: tbd,
    open_at: openAt,
    close_at: closeAt,
    lead_time_note: optionalText(d.lead_time_note, 'lead_time_note', NOTE_MAX),
    quota_note: optionalText(d.quota_note, 'quota_note', NOTE_MAX),
  };
}

/** Runs the texts through the database's word check: refuses or masks, as for posts. */
async function checkTexts(tx: Queryable, fields: DropFields): Promise<void> {
  // Changes `fields` in place, so it must run before `fieldValues` collects the statement
  // parameters; otherwise the unmasked text would be stored.
  const names = ['title', 'brand_name', 'description', 'channel_note', 'source_note'] as const;
  for (const name of names) {
    const text = fields[name];
    if (!text) continue;
    const { rows } = await tx.query<{ text: string }>('SELECT app.checked_ugc_text($1) AS text', [
      text,
    ]);
    (fields as unknown as Record<string, unknown>)[name] = rows[0]?.text ?? text;
  }
}

/** Refuses picture addresses that are not this cloud's own storage; stored ones stay as they are. */
async function checkPictures(tx: Queryable, fields: DropFields, before: Row | null) {
  // Addresses already on the listing, from the cover, gallery and proofs together, so a picture
  // may move from the gallery to the cover without being checked as new. For a new listing
  // `before` is null and the set stays empty.
  const stored = new Set<string>();
  if (before) {
    if (typeof before.cover_url === 'string') stored.add(before.cover_url);
    for (const list of [before.gallery_urls, before.proof_urls]) {
      if (Array.isArray(list)) for (const u of list) if (typeof u === 'string') stored.add(u);
    }
  }
  const given = [fields.cover_url, ...fields.gallery_urls, ...fields.proof_urls];
  for (const address of given) {
    if (!address || stored.has(address)) continue;
    // The result is not used: a refusal has to arrive as an error thrown by the query, which ends
    // the calling action.
    await tx.query('SELECT app.refuse_foreign_picture($1)', [address]);
  }
}

interface CallerRow {
  role: string;
  verification_status: string;
  verification_type: string | null;
  delete_requested_at: string | null;
}

/**
 * Read from the database for each action, so a changed role or verification counts from the next
 * request. A deleted account is treated as missing. A pending deletion is not refused here:
 * callers that create content check `delete_requested_at` themselves.
 */
async function loadCaller(tx: Queryable, userId: string): Promise<CallerRow> {
  const { rows } = await tx.query<CallerRow>(
    `SELECT role, verification_status, verification_type, delete_requested_at
       FROM public.users WHERE id = $1 AND status <> 'deleted'`,
    [userId],
  );
  if (!rows[0]) throw new FunctionError('account_not_found', 'this account no longer exists');
  return rows[0];
}

const isModerator = (caller: CallerRow) => MODERATOR_ROLES.has(caller.role);

/** Moderators, and makers whose studio, artist or official verification was approved. */
export function mayActAsMerchant(caller: CallerRow): boolean {
  // An unset verification type becomes an empty text, which is not in the set, so an approved
  // status alone is not enough.
  return (
    isModerator(caller) ||
    (caller.verification_status === 'approved' &&
      MERCHANT_TYPES.has(caller.verification_type ?? ''))
  );
}

/**
 * Throws instead of returning false, so the call must be awaited before anything it is meant to
 * guard.
 */
async function requireModerator(tx: Queryable, userId: string): Promise<void> {
  if (!isModerator(await loadCaller(tx, userId))) {
    throw new FunctionError('forbidden', 'only moderators may review merchant listings');
  }
}

/**
 * FOR UPDATE holds the row until the transaction ends, so this has to be called with a
 * transaction's connection. An action that waited here sees the status the earlier one left, which
 * the checks after it depend on.
 */
async function lockDrop(tx: Queryable, dropId: string): Promise<Row> {
  const { rows } = await tx.query<{ row: Row }>(
    `SELECT ${DROP_ROW} FROM public.kaicang_drops d WHERE d.id = $1 FOR UPDATE`,
    [dropId],
  );
  if (!rows[0]) throw new FunctionError('not_found', 'this listing does not exist');
  return rows[0].row;
}

/**
 * Used for the reply once the changes are made. It does not check for a missing row, because its
 * callers have locked the listing earlier in the same transaction.
 */
async function readDrop(tx: Queryable, dropId: string): Promise<Row> {
  const { rows } = await tx.query<{ row: Row }>(
    `SELECT ${DROP_ROW} FROM public.kaicang_drops d WHERE d.id = $1`,
    [dropId],
  );
  return rows[0].row;
}

/** The columns a listing's voters judged: every writable field. */
export const DROP_CONTENT_COLUMNS = [
  'drop_type',
  'category',
  'scales',
  'title',
  'brand_name',
  'description',
  'cover_url',
  'gallery_urls',
  'proof_urls',
  'source_note',
  'channel_note',
  'price_mode',
  'deposit_price',
  'balance_price',
  'full_price',
  'price_min',
  'price_max',
  'is_time_tbd',
  'open_at',
  'close_at',
  'lead_time_note',
  'quota_note',
] as const;

/**
 * Columns that hold lists. Their values are sent as JSON text and their placeholders carry a
 * ::jsonb cast, so both `fieldValues` and FIELD_PARAMS consult this set.
 */
const JSON_COLUMNS: ReadonlySet<string> = new Set(['scales', 'gallery_urls', 'proof_urls']);

/** The writable fields' values as statement parameters, in the order of the columns. */
function fieldValues(fields: DropFields): unknown[] {
  return DROP_CONTENT_COLUMNS.map((c) =>
    JSON_COLUMNS.has(c) ? JSON.stringify(fields[c]) : fields[c],
  );
}

/** `$1` … for the writable fields, in the order of the columns. */
const FIELD_PARAMS = DROP_CONTENT_COLUMNS.map(
  (c, i) => `$${i + 1}${JSON_COLUMNS.has(c) ? '::jsonb' : ''}`,
);
/**
 * There are 22 columns, so a statement's own parameters start at $23: submitter, role and status
 * for the INSERT, the listing id for the UPDATE. Taking the number from here keeps them right when
 * a column is added.
 */
const FIELD_COUNT = DROP_CONTENT_COLUMNS.length;

const submitKaicangDrop: Action = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const data = (payload.data ?? null) as Record<string, unknown> | null;
  // Validation needs no database, so it runs before the transaction opens and a malformed listing
  // costs no query.
  const fields = readDropFields(data);
  // Anything other than exactly 'merchant' is stored as a scout listing. This choice also decides
  // where the listing waits: moderators for a merchant, the crowd's vote for a scout.
  const wantsMerchant = data?.submitter_role === 'merchant';
  return ctx.db.transaction(async (tx) => {
    const caller = await loadCaller(tx, userId);
    if (caller.delete_requested_at) {
      throw new FunctionError('forbidden', 'this account is waiting to be deleted');
    }
    if (wantsMerchant && !mayActAsMerchant(caller)) {
      throw new FunctionError('forbidden', 'only verified makers may submit as a merchant');
    }
    // Comes after the permission checks, so a caller they refuse never reaches the allowance.
    await tx.query(`SELECT app.take_creation_allowance('kaicang_drops', $1, 1)`, [userId]);
    // Must come before the INSERT, whose parameters are read from `fields` after any masking.
    await checkTexts(tx, fields);
    await checkPictures(tx, fields, null);
    const { rows } = await tx.query<{ row: Row }>(
      `INSERT INTO public.kaicang_drops AS d
         (${DROP_CONTENT_COLUMNS.join(', ')},
          submitter_id, submitter_role, review_status, created_at, updated_at)
       VALUES (${FIELD_PARAMS.join(', ')},
               $${FIELD_COUNT + 1}, $${FIELD_COUNT + 2}, $${FIELD_COUNT + 3}, app.now(), app.now())
       RETURNING ${DROP_ROW}`,
      [
        ...fieldValues(fields),
        userId,
        wantsMerchant ? 'merchant' : 'scout',
        wantsMerchant ? 'pending_admin' : 'pending_vote',
      ],
    );
    return { data: rows[0].row };
  });
};

/**
 * Replaces all the writable fields: an optional one left out of `data` is cleared, not kept, so
 * the client has to send the whole listing. The row is locked before the permission check, and its
 * old values then decide whether pictures are exempt and whether votes start over.
 */
const updateKaicangDrop: Action = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const dropId = idOf(payload.dropId, 'dropId');
  const fields = readDropFields(payload.data ?? null);
  return ctx.db.transaction(async (tx) => {
    const caller = await loadCaller(tx, userId);
    const before = await lockDrop(tx, dropId);
    const moderator = isModerator(caller);
    // The stored id may come back as a number while `userId` is text, hence the String().
    if (String(before.submitter_id) !== userId && !moderator) {
      throw new FunctionError('forbidden', 'only the submitter or a moderator may edit a listing');
    }
    await checkTexts(tx, fields);
    await checkPictures(tx, fields, before);
    // A published listing changed by its submitter is checked again, as a
    // new one would be: by the crowd for a scout, by moderators for a maker.
    // Its earlier votes were about other content and start over; a reward
    // once paid is never paid again.
    const backToReview = !moderator && before.review_status === 'approved';
    // Taken from the stored row, not the payload: an edit cannot turn a scout listing into a
    // merchant one or the other way round.
    const merchant = before.submitter_role === 'merchant';
    // The old row of the self-join is the row before this update, so the
    // database says whether the content really changed.
    const updated = await tx.query<{ changed: boolean }>(
      `UPDATE public.kaicang_drops d SET
         ${DROP_CONTENT_COLUMNS.map((c, i) => `${c} = ${FIELD_PARAMS[i]}`).join(', ')},
         updated_at = app.now()
       FROM public.kaicang_drops o
       WHERE d.id = $${FIELD_COUNT + 1} AND o.id = d.id
       RETURNING (${DROP_CONTENT_COLUMNS.map((c) => `o.${c}`).join(', ')}) IS DISTINCT FROM
                 (${DROP_CONTENT_COLUMNS.map((c) => `d.${c}`).join(', ')}) AS changed`,
      [...fieldValues(fields), dropId],
    );
    // Votes on a listing still in the crowd's vote were cast on its old
    // content: a changed listing waits again with none, whoever changed it.
    const revote = before.review_status === 'pending_vote' && updated.rows[0]?.changed === true;
    // Deleting the rows is what lets earlier voters vote again, since the vote action refuses
    // anyone who has a row here. The two flags exclude each other: one needs an approved listing,
    // the other one in the vote. With neither set, as for a rejected listing, the edit keeps the
    // status.
    if (backToReview || revote) {
      await tx.query('DELETE FROM public.kaicang_votes WHERE drop_id = $1', [dropId]);
    }
    // The status is already pending_vote, so resetting the counters is enough. They must go to
    // zero along with the rows, or the next vote would be settled on counts that no longer have
    // votes behind them.
    if (revote) {
      await tx.query(
        `UPDATE public.kaicang_drops
            SET vote_true_count = 0, vote_false_count = 0, vote_duplicate_count = 0
          WHERE id = $1`,
        [dropId],
      );
    }
    // `reward_granted` is left as it is, and `payScout` checks it, so a listing approved a second
    // time does not pay again.
    if (backToReview) {
      await tx.query(
        `UPDATE public.kaicang_drops SET
           review_status = $2, is_merchant_verified = false,
           vote_true_count = 0, vote_false_count = 0, vote_duplicate_count = 0
         WHERE id = $1`,
        [dropId, merchant ? 'pending_admin' : 'pending_vote'],
      );
    }
    return { data: await readDrop(tx, dropId) };
  });
};

/**
 * These names are placed in the SQL text itself, since a column cannot be a parameter. That works
 * because the key has passed `oneOf`; a value from the payload must never be used here directly.
 */
const COUNTER_OF_VOTE: Record<string, string> = {
  true: 'vote_true_count',
  false: 'vote_false_count',
  duplicate: 'vote_duplicate_count',
};

const voteKaicangDrop: Action = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const dropId = idOf(payload.dropId, 'dropId');
  const voteType = oneOf(payload.voteType, VOTE_TYPES, 'voteType');
  const target =
    payload.duplicateTargetId === undefined ||
    payload.duplicateTargetId === null ||
    payload.duplicateTargetId === ''
      ? null
      : idOf(payload.duplicateTargetId, 'duplicateTargetId');
  // Both ids come from `idOf`, so 12 and ' 12 ' are the same text and the comparison catches
  // either form. Without a target it is null and never equal.
  if (target === dropId) refuse('a listing cannot repeat itself');
  const note = optionalText(payload.note, 'note', NOTE_MAX);
  return ctx.db.transaction(async (tx) => {
    // Called for its refusal only: a member whose account is gone cannot vote.
    await loadCaller(tx, userId);
    // The row lock puts votes on one listing in a line, so a settlement and
    // its reward happen once however many votes arrive together.
    const drop = await lockDrop(tx, dropId);
    // Checked after the lock is taken, so a vote that waited behind the settling one finds the
    // listing closed and is refused.
    if (drop.review_status !== 'pending_vote') {
      throw new FunctionError('validation', 'this listing is not waiting for votes');
    }
    if (String(drop.submitter_id) === userId) {
      throw new FunctionError('forbidden', 'you cannot vote on your own listing');
    }
    // The lock on the listing makes this check hold until the insert: two votes by one member on
    // the same listing cannot both find nothing.
    const already = await tx.query(
      'SELECT 1 FROM public.kaicang_votes WHERE drop_id = $1 AND voter_id = $2',
      [dropId, userId],
    );
    if (already.rows.length > 0) {
      throw new FunctionError('conflict', 'you have already voted on this listing');
    }
    if (target) {
      const found = await tx.query('SELECT 1 FROM public.kaicang_drops WHERE id = $1', [target]);
      if (found.rows.length === 0) refuse('the repeated listing does not exist');
    }
    await tx.query(
      `INSERT INTO public.kaicang_votes (drop_id, voter_id, vote_type, duplicate_target_id, note)
       VALUES ($1, $2, $3, $4, $5)`,
      [dropId, userId, voteType, target, note],
    );
    const counter = COUNTER_OF_VOTE[voteType];
    // RETURNING gives the counts with this vote included, so the outcome is decided on the new
    // totals. With 7 true and 2 false stored, a true vote gives 8 and 2, which is ten votes at 80%
    // and settles as approved.
    const { rows } = await tx.query<{ t: number; f: number; d: number; reward_granted: boolean }>(
      `UPDATE public.kaicang_drops SET ${counter} = ${counter} + 1, updated_at = app.now()
        WHERE id = $1
        RETURNING vote_true_count AS t, vote_false_count AS f, vote_duplicate_count AS d,
                  reward_granted`,
      [dropId],
    );
    const counts = rows[0];
    const outcome = settleVotes({
      trueCount: Number(counts.t),
      falseCount: Number(counts.f),
      duplicateCount: Number(counts.d),
    });
    if (outcome !== 'pending_vote') {
      await tx.query('UPDATE public.kaicang_drops SET review_status = $2 WHERE id = $1', [
        dropId,
        outcome,
      ]);
    }
    // Uses the flag as it was when this vote was counted, which skips listings already paid for.
    if (outcome === 'approved' && !counts.reward_granted) {
      await payScout(tx, String(drop.submitter_id), dropId);
    }
    return { data: await readDrop(tx, dropId) };
  });
};

/** The scout's reward for a listing the crowd confirmed: paid once per listing. */
async function payScout(tx: Queryable, submitterId: string, dropId: string): Promise<void> {
  // Setting the flag and testing it are one statement, so a second call finds no row to change and
  // stops before any points move. It has to stay ahead of the two writes below.
  const marked = await tx.query(
    `UPDATE public.kaicang_drops SET reward_granted = true
      WHERE id = $1 AND NOT reward_granted RETURNING id`,
    [dropId],
  );
  if (marked.rows.length === 0) return;
  await tx.query('UPDATE public.users SET points = points + $2 WHERE id = $1', [
    submitterId,
    SCOUT_REWARD,
  ]);
  // Records the same amount as was added to the points, so balance and history agree. Both need
  // the same transaction as the flag.
  await tx.query(
    `INSERT INTO public.wallet_transactions (user_id, kind, amount, title)
     VALUES ($1, 'kaicang_reward', $2, '开仓情报核实奖励')`,
    [submitterId, SCOUT_REWARD],
  );
}

const listKaicangPendingAdmin: Action = async (_payload, ctx) => {
  const userId = ctx.requireUser();
  return ctx.db.transaction(async (tx) => {
    await requireModerator(tx, userId);
    // Oldest first, with the id to break ties, so the order is stable between calls.
    const { rows } = await tx.query<{ row: Row }>(
      `SELECT ${DROP_ROW} FROM public.kaicang_drops d
        WHERE d.review_status = 'pending_admin'
        ORDER BY d.created_at ASC, d.id ASC
        LIMIT ${PENDING_ADMIN_WINDOW}`,
    );
    return { data: rows.map((r) => r.row) };
  });
};

const adminReviewKaicangDrop: Action = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const dropId = idOf(payload.dropId, 'dropId');
  const decision = oneOf(payload.decision, DECISIONS, 'decision');
  const note = optionalText(payload.note, 'note', NOTE_MAX);
  return ctx.db.transaction(async (tx) => {
    await requireModerator(tx, userId);
    const drop = await lockDrop(tx, dropId);
    // Read under the lock: when two moderators decide at once, the second finds the listing
    // already decided and is refused.
    if (drop.review_status !== 'pending_admin') {
      throw new FunctionError('validation', 'this listing is not waiting for a review');
    }
    // One parameter sets both the status and the verified mark, so they cannot disagree:
    // 'approved' gives true, 'rejected' gives false. A review without a note clears the note of an
    // earlier review.
    await tx.query(
      `UPDATE public.kaicang_drops
          SET review_status = $2, is_merchant_verified = ($2 = 'approved'),
              reviewer_note = $3, updated_at = app.now()
        WHERE id = $1`,
      [dropId, decision, note],
    );
    return { data: await readDrop(tx, dropId) };
  });
};

/** A listing others may see, locked; anything else reads as missing. */
async function lockPublicDrop(tx: Queryable, dropId: string): Promise<Row> {
  const drop = await lockDrop(tx, dropId);
  // Gives the same code and message as an id that does not exist, so a caller cannot tell a
  // listing awaiting moderators from a missing one.
  if (!PUBLIC_STATUSES.has(String(drop.review_status))) {
    throw new FunctionError('not_found', 'this listing does not exist');
  }
  return drop;
}

const addKaicangComment: Action = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const dropId = idOf(payload.dropId, 'dropId');
  const content = requiredText(payload.content, 'content', COMMENT_MAX);
  return ctx.db.transaction(async (tx) => {
    const caller = await loadCaller(tx, userId);
    if (caller.delete_requested_at) {
      throw new FunctionError('forbidden', 'this account is waiting to be deleted');
    }
    // Keeps the listing locked until the comment is stored and counted, so its status cannot
    // change in between.
    await lockPublicDrop(tx, dropId);
    await tx.query(`SELECT app.take_creation_allowance('comments', $1, 1)`, [userId]);
    const checked = await tx.query<{ text: string }>('SELECT app.checked_ugc_text($1) AS text', [
      content,
    ]);
    // Stores the text the word check returned, masked where needed. The reply is this stored row,
    // so the member sees the comment as others will.
    const { rows } = await tx.query<{ row: Row }>(
      `INSERT INTO public.kaicang_comments AS c (drop_id, user_id, content, created_at)
       VALUES ($1, $2, $3, app.now())
       RETURNING row_to_json(c)::jsonb AS row`,
      [dropId, userId, checked.rows[0]?.text ?? content],
    );
    // Adds one within the statement instead of writing back a number read earlier, and runs in the
    // same transaction as the insert, so count and comments move together.
    await tx.query(
      'UPDATE public.kaicang_drops SET comments_count = comments_count + 1 WHERE id = $1',
      [dropId],
    );
    return { data: rows[0].row };
  });
};

const listKaicangReminders: Action = async (_payload, ctx) => {
  const userId = ctx.requireUser();
  // The id is cast to text so the client gets it whole, in a form `idOf` takes back. Newest
  // reminders come first, up to 500.
  const { rows } = await ctx.db.query<Row>(
    `SELECT drop_id::text AS drop_id, remind_at, created_at FROM public.kaicang_reminders
      WHERE user_id = $1 ORDER BY created_at DESC LIMIT ${REMINDERS_WINDOW}`,
    [userId],
  );
  return { data: rows };
};

const toggleKaicangReminder: Action = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const dropId = idOf(payload.dropId, 'dropId');
  // Strict, because a text such as 'false' would otherwise count as true and switch the reminder
  // on.
  if (typeof payload.enabled !== 'boolean') refuse('enabled must be true or false');
  // Copied to a constant because TypeScript does not carry the boolean check on `payload.enabled`
  // into the callback below.
  const enabled = payload.enabled;
  const remindAt = instant(payload.remindAt, 'remindAt');
  return ctx.db.transaction(async (tx) => {
    // Switching off does not ask whether the listing is public, so a member can still remove a
    // reminder after the listing has gone back to review.
    if (!enabled) {
      const gone = await tx.query(
        'DELETE FROM public.kaicang_reminders WHERE user_id = $1 AND drop_id = $2 RETURNING drop_id',
        [userId, dropId],
      );
      // The count drops only when a reminder was really deleted. Sending off twice takes it from 1
      // to 0 and then leaves it there.
      if (gone.rows.length > 0) {
        await tx.query(
          `UPDATE public.kaicang_drops SET reminders_count = greatest(reminders_count - 1, 0)
            WHERE id = $1`,
          [dropId],
        );
      }
      return { data: { enabled: false } };
    }
    await lockPublicDrop(tx, dropId);
    // A repeat updates the time of the existing reminder instead of failing. In PostgreSQL `xmax`
    // is 0 on a freshly inserted row and not on one the conflict branch updated, which tells the
    // two apart in a single statement.
    const added = await tx.query<{ inserted: boolean }>(
      `INSERT INTO public.kaicang_reminders AS r (user_id, drop_id, remind_at)
       VALUES ($1, $2, $3)
       ON CONFLICT (user_id, drop_id) DO UPDATE SET remind_at = excluded.remind_at
       RETURNING (xmax = 0) AS inserted`,
      [userId, dropId, remindAt],
    );
    // Counts new reminders only, so changing the time of one leaves the count alone.
    if (added.rows[0]?.inserted) {
      await tx.query(
        'UPDATE public.kaicang_drops SET reminders_count = reminders_count + 1 WHERE id = $1',
        [dropId],
      );
    }
    return { data: { enabled: true } };
  });
};

/**
 * The keys are the action names clients send, and they come from the constants' own names:
 * renaming a handler here would change what clients have to call.
 */
export const KAICANG_ACTIONS: Record<string, Action> = {
  submitKaicangDrop,
  updateKaicangDrop,
  voteKaicangDrop,
  listKaicangPendingAdmin,
  adminReviewKaicangDrop,
  addKaicangComment,
  listKaicangReminders,
  toggleKaicangReminder,
};
