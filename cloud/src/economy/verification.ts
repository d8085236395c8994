// Identity-verification applications: submitting one and withdrawing it. The
// review (approve, reject) is the review team's and sets the user's badge;
// here the applicant's own status only moves between "none" and "pending".
import { assertNotPendingDelete, loadCaller } from '../accounts/accounts';
import type { Queryable } from '../db/types';
import { FunctionError } from '../functions/envelope';
import type { FunctionContext } from '../functions/types';
import { anyMediaKeyFromAddress, isPrivateMediaKey } from '../storage';
import type { EconomyAction } from './actions';

export const CERT_TYPES: ReadonlySet<string> = new Set(['artist', 'studio', 'creator', 'official']);
export const TITLE_MIN = 2;
export const TITLE_MAX = 24;
export const DESCRIPTION_MAX = 300;
export const CONTACT_MAX = 100;
export const PORTFOLIO_MAX = 500;
export const MAX_PROOF_IMAGES = 9;

/**
 * Both writes alias the table as v, so this fragment in RETURNING hands back the whole written row
 * as one jsonb column named row.
 */
const ROW = 'row_to_json(v)::jsonb AS row';

/**
 * The never return type lets the checks below narrow their values: once a typeof test has called
 * this, TypeScript knows the value is a string.
 */
function refuse(message: string): never {
  throw new FunctionError('validation', message);
}

/**
 * Length is measured after trimming, in UTF-16 units, and both bounds are inclusive. For a title,
 * "  ab " trims to 2 and passes, while 25 characters are refused. An emoji outside the basic plane
 * counts as two.
 */
function trimmedText(value: unknown, name: string, min: number, max: number): string {
  if (typeof value !== 'string') refuse(`${name} must be text`);
  const text = value.trim();
  if (text.length < min) refuse(`${name} must hold at least ${min} characters`);
  if (text.length > max) refuse(`${name} is longer than ${max} characters`);
  return text;
}

/** An http or https address, or null; any other scheme is refused rather than stored. */
function portfolioLink(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse('portfolioLink must be text');
  const text = value.trim();
  if (!text) return null;
  if (text.length > PORTFOLIO_MAX) refuse('portfolioLink is too long');
  let url: URL;
  try {
    // The constructor throws on text without a scheme, such as "example.com", so a bare host name
    // is refused instead of being completed.
    url = new URL(text);
  } catch {
    refuse('portfolioLink must be an http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    refuse('portfolioLink must be an http or https address');
  }
  // The trimmed input is kept, not url.href, so the stored link has the applicant's own spelling
  // and the length checked above still holds.
  return text;
}

/**
 * The proof images as keys of the caller's own verification folder, each of
 * an object that exists. Addresses come in any of this cloud's forms (the
 * upload's CDN address, or a signed address the app was shown); the row keeps
 * the plain CDN form, which the public CDN refuses to serve.
 */
async function proofImages(value: unknown, callerId: string, ctx: FunctionContext) {
  if (!Array.isArray(value)) refuse('proofImages must be a list');
  // Blank and non-string entries are dropped before counting: nine addresses plus an empty string
  // pass, and a list of blanks is refused as empty.
  const given = value.filter((v) => typeof v === 'string' && v.trim() !== '');
  if (given.length === 0) refuse('at least one proof image is required');
  if (given.length > MAX_PROOF_IMAGES) refuse(`at most ${MAX_PROOF_IMAGES} proof images`);
  const own = ctx.ownAddresses;
  if (!own) throw new FunctionError('server', "this cloud's own address is not known");
  const stored: string[] = [];
  for (const address of given as string[]) {
    const key = anyMediaKeyFromAddress(address, own.hosts);
    // The slash after the caller's id matters: for caller 12 the prefix is "12/verification/",
    // which a key under "123/verification/" does not match.
    if (!key || !isPrivateMediaKey(key) || !key.startsWith(`${callerId}/verification/`)) {
      refuse('proof images must be uploaded into your own verification folder');
    }
    // The result serves only as an existence test. Reads run one after another, so a full list
    // costs up to nine of them.
    if (!(await ctx.objects.read(key))) refuse('a proof image was not found');
    const canonical = `${own.origin}/cdn/media/${key}`;
    // Two address forms of one image give the same canonical address and are stored once, in
    // first-seen order. The limit above counts addresses before this step, so ten forms of one
    // image are still refused.
    if (!stored.includes(canonical)) stored.push(canonical);
  }
  return stored;
}

/**
 * Reads the status and locks the user row until the transaction ends, so submitting and
 * withdrawing by one user take turns. A missing row or a null status reads as "none".
 */
async function verificationStatus(tx: Queryable, userId: string): Promise<string> {
  const { rows } = await tx.query<{ verification_status: string }>(
    'SELECT verification_status FROM public.users WHERE id = $1 FOR UPDATE',
    [userId],
  );
  return rows[0]?.verification_status ?? 'none';
}

/**
 * Checks all input and stored images before opening the transaction, so bad input costs no lock
 * and the user row is not held during storage reads.
 */
export const submitVerification: EconomyAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const certType = typeof payload.certType === 'string' ? payload.certType : '';
  if (!CERT_TYPES.has(certType)) refuse('certType must be artist, studio, creator or official');
  const title = trimmedText(payload.displayTitle, 'displayTitle', TITLE_MIN, TITLE_MAX);
  const description = trimmedText(payload.description, 'description', 1, DESCRIPTION_MAX);
  const contact = trimmedText(payload.contactInfo, 'contactInfo', 1, CONTACT_MAX);
  const link = portfolioLink(payload.portfolioLink);
  const images = await proofImages(payload.proofImages, userId, ctx);

  return ctx.db.transaction(async (tx) => {
    assertNotPendingDelete(await loadCaller(tx, userId));
    const status = await verificationStatus(tx, userId);
    // This check must follow the user row lock. A second submission sent at the same moment waits
    // there until the first ends, instead of both finding no pending application and both
    // inserting.
    const open = await tx.query(
      `SELECT 1 FROM public.user_verifications WHERE user_id = $1 AND status = 'pending'`,
      [userId],
    );
    if (open.rows.length > 0) {
      throw new FunctionError('conflict', 'an application is already under review');
    }
    const inserted = await tx.query<{ row: Record<string, unknown> }>(
      `INSERT INTO public.user_verifications AS v
         (user_id, cert_type, display_title, description, portfolio_link, contact_info, proof_images)
       VALUES ($1, $2, $3, $4, $5, $6, $7::jsonb)
       RETURNING ${ROW}`,
      [userId, certType, title, description, link, contact, JSON.stringify(images)],
    );
    // An approved member asking for a change keeps the badge while it is reviewed.
    if (status !== 'approved') {
      await tx.query(
        `UPDATE public.users SET verification_status = 'pending', updated_at = app.now()
          WHERE id = $1`,
        [userId],
      );
    }
    return { row: inserted.rows[0].row };
  });
};

/**
 * Takes back a pending application. The user row is locked before the application row; taking them
 * in another order elsewhere could deadlock with this.
 */
export const withdrawVerification: EconomyAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  // Accepts the id as a number or as text; a missing one becomes an empty string and fails the
  // digit pattern below.
  const ticketId = String(payload.ticketId ?? '').trim();
  if (!/^\d{1,19}$/.test(ticketId)) refuse('ticketId must be a ticket id');

  return ctx.db.transaction(async (tx) => {
    const status = await verificationStatus(tx, userId);
    // The owner is part of the condition, so another user's ticket gets the same not_found answer
    // as one that does not exist.
    const found = await tx.query<{ status: string }>(
      'SELECT status FROM public.user_verifications WHERE id = $1 AND user_id = $2 FOR UPDATE',
      [ticketId, userId],
    );
    if (found.rows.length === 0) {
      throw new FunctionError('not_found', 'Verification ticket not found');
    }
    if (found.rows[0].status !== 'pending') {
      throw new FunctionError('validation', 'only an application under review can be withdrawn');
    }
    // The id alone is enough here, because the select above matched it to the caller and holds its
    // lock.
    const updated = await tx.query<{ row: Record<string, unknown> }>(
      `UPDATE public.user_verifications AS v
          SET status = 'withdrawn', updated_at = app.now()
        WHERE id = $1
        RETURNING ${ROW}`,
      [ticketId],
    );
    // Mirrors the submission: an approved member's status was never moved to "pending", so it
    // stays "approved" after withdrawing. Resetting without this test would take the badge away.
    if (status === 'pending') {
      await tx.query(
        `UPDATE public.users SET verification_status = 'none', updated_at = app.now()
          WHERE id = $1`,
        [userId],
      );
    }
    return { row: updated.rows[0].row };
  });
};
