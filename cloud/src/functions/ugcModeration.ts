/*
 * Answers one cloud function with two kinds of work, chosen by the payload's `action`. Without an
 * action, the request's texts are matched against the word list in the database and come back
 * refused, masked or unchanged. With one, a moderator lists or decides reports and verification
 * applications. Those handlers share a path: check the caller's role, validate the payload into
 * bound values, then run SQL that answers JSON text, which is parsed for the reply. Decisions lock
 * their row and write inside one transaction, and a suspension or ban ends the member's sessions
 * and chat after it.
 */
import { closeChatOf } from '../chat/bus';
import type { Queryable } from '../db/types';
import { moderatorRoleOf } from '../users';
import { MAX_DEV_DELAY_MS } from './devReply';
import { FunctionError } from './envelope';
import {
  applyReviewAction,
  checkReviewAction,
  noticeOfReportAnswer,
  reviewTargetOf,
} from './reviewRules';
import type { CloudFunction, FunctionContext, RawReply } from './types';

// The content check users' texts pass before they are stored, and the
// moderators' work on reports. The check answers its four fields at the top
// level; the moderators' actions answer through the usual envelope.

export const SCENES: ReadonlySet<string> = new Set([
  'post',
  'comment',
  'doll',
  'profile',
  'chat',
  'treehole',
]);
/**
 * Inclusive: nine addresses pass, a tenth is a validation error.
 */
export const MAX_CHECK_IMAGES = 9;
/**
 * Travels in the `message` field of an ordinary answer with `passed: false`; a refused text is a
 * result, not an error.
 */
export const REFUSAL_MESSAGE = '内容含有违规词汇，请修改后重试';

// ---------------------------------------------------------------- test faults

export type ModerationMode = 'normal' | 'error' | 'slow';

/**
 * How the content check misbehaves on a dev or test cloud, so that the app's
 * fail-open and time-out paths can be driven. Production clouds ignore it.
 */
export interface ModerationFaults {
  mode: ModerationMode;
  delayMs: number;
}

/**
 * Builds a new object per call, so changing one holder's faults does not alter another's.
 */
export function createModerationFaults(): ModerationFaults {
  return { mode: 'normal', delayMs: 0 };
}

/** Reads `{mode, delayMs}` of the dev route; throws a validation error on nonsense. */
export function readModerationFaults(input: Record<string, unknown>): ModerationFaults {
  const mode = input.mode === undefined ? 'normal' : input.mode;
  if (mode !== 'normal' && mode !== 'error' && mode !== 'slow') {
    throw new FunctionError('validation', 'mode must be "normal", "error" or "slow"');
  }
  // Slow mode without a delay waits 8000 ms, the other modes 0. A given value goes through
  // `Number`, so "250" becomes 250 and "abc" becomes NaN, which the next check turns away.
  const delayMs =
    input.delayMs === undefined ? (mode === 'slow' ? 8000 : 0) : Number(input.delayMs);
  // The finite test has to stand beside the range test, because NaN compares false with both
  // bounds and would slip through them.
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DEV_DELAY_MS) {
    throw new FunctionError('validation', `delayMs must be from 0 to ${MAX_DEV_DELAY_MS}`);
  }
  return { mode, delayMs };
}

// ---------------------------------------------------------------- the content check

interface ModerationWord {
  word: string;
  action: 'refuse' | 'mask';
}

/**
 * Makes a listed word match literally: "a.b" becomes "a\.b", so it does not also hit "axb".
 * Without this, a word holding "(" could break the whole joined pattern.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One pattern for a list of words, longest first so a longer word wins over its prefix. */
function patternOf(words: string[]): RegExp | null {
  // An empty list must not become a pattern: an empty expression matches at position 0 of any
  // text, so it would refuse everything. Null tells `checkTexts` to skip that step.
  if (words.length === 0) return null;
  // Alternation takes the first branch that fits, hence the order. With "ab" and "abc" listed,
  // "abcd" is masked as "***d"; shortest first would leave "**cd". The copy keeps `sort` from
  // reordering the caller's array.
  const sorted = [...words].sort((a, b) => b.length - a.length).map(escapeRegExp);
  // `g` lets `replace` mask each occurrence instead of the first, `i` ignores case, and `u`
  // matches by whole code points so a surrogate pair is not split.
  return new RegExp(sorted.join('|'), 'giu');
}

export interface CheckResult {
  passed: boolean;
  message: string;
  sanitizedTexts: string[];
  masked: boolean;
}

/** Refuses texts holding a refused word; otherwise masks the masked words with "*". */
export function checkTexts(texts: string[], words: ModerationWord[]): CheckResult {
  const refuse = patternOf(words.filter((w) => w.action === 'refuse').map((w) => w.word));
  const mask = patternOf(words.filter((w) => w.action === 'mask').map((w) => w.word));
  // One hit refuses the whole batch. `search` ignores the `lastIndex` of a global pattern; `test`
  // would carry it from one text to the next and could miss a match near the start.
  if (refuse && texts.some((t) => t.search(refuse) !== -1)) {
    // On refusal the texts go back as they came in, with no masking applied, even if they also
    // hold words to mask.
    return { passed: false, message: REFUSAL_MESSAGE, sanitizedTexts: texts, masked: false };
  }
  let masked = false;
  const sanitizedTexts = texts.map((text) => {
    if (!mask) return text;
    return text.replace(mask, (found) => {
      masked = true;
      // Counts code points, not UTF-16 units, so a matched emoji that is one surrogate pair turns
      // into one star instead of two.
      return '*'.repeat([...found].length);
    });
  });
  return { passed: true, message: '', sanitizedTexts, masked };
}

/**
 * Queried anew for each check and not cached here, so an edit to the table counts from the next
 * check on.
 */
async function loadWords(db: Queryable): Promise<ModerationWord[]> {
  const { rows } = await db.query<ModerationWord>(
    'SELECT word, action FROM private.moderation_words',
  );
  return rows;
}

/**
 * Keeps length and order, so the caller can match `sanitizedTexts` to its fields by index: ["a",
 * 5, "b"] becomes ["a", "", "b"]. An absent list counts as empty and passes the check.
 */
function readTexts(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FunctionError('validation', 'texts must be a list');
  // An entry that is not text stands for an empty optional field.
  return value.map((t) => (typeof t === 'string' ? t : ''));
}

/**
 * Absent means no pictures. Unlike `readTexts`, a single entry of the wrong type fails the whole
 * list.
 */
function readImageUrls(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((u) => typeof u !== 'string')) {
    throw new FunctionError('validation', 'imageUrls must be a list of addresses');
  }
  if (value.length > MAX_CHECK_IMAGES) {
    throw new FunctionError('validation', `at most ${MAX_CHECK_IMAGES} pictures per check`);
  }
  return value as string[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function contentCheck(
  payload: Record<string, unknown>,
  ctx: FunctionContext,
): Promise<Record<string, unknown> | RawReply> {
  // Faults come before any validation, so in error mode even a malformed request gets the 500
  // answer.
  if (ctx.mode !== 'prod') {
    const faults = ctx.moderationFaults;
    if (faults.mode === 'error') {
      return {
        raw: true,
        status: 500,
        body: JSON.stringify({ code: 'server', message: 'the moderation service is unavailable' }),
        delayMs: faults.delayMs,
      };
    }
    // Slow mode only postpones the work: after the wait the request is validated and checked as
    // usual.
    if (faults.mode === 'slow') await sleep(faults.delayMs);
  }
  const scene = payload.scene;
  if (typeof scene !== 'string' || !SCENES.has(scene)) {
    throw new FunctionError('validation', `scene must be one of ${[...SCENES].join(', ')}`);
  }
  const texts = readTexts(payload.texts);
  // Pictures are accepted in the request but not looked at by this word check.
  readImageUrls(payload.imageUrls);
  const result = checkTexts(texts, await loadWords(ctx.db));
  // The spread turns the `CheckResult` interface into a plain object type that fits
  // `Record<string, unknown>`, which an interface does not do by itself.
  return { ...result };
}

// ---------------------------------------------------------------- reports

const REPORT_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'reviewing',
  'resolved',
  'rejected',
]);
/**
 * What a review may set. "pending" is left out, so a review cannot put a report back to its
 * untouched state, though the list can still filter by it.
 */
const REVIEW_STATUSES: ReadonlySet<string> = new Set(['reviewing', 'resolved', 'rejected']);
const REPORT_KINDS: ReadonlySet<string> = new Set(['post', 'user', 'copyright', 'feedback']);
const RESOLUTION_ACTIONS: ReadonlySet<string> = new Set([
  'none',
  'hide_post',
  'delete_post',
  'warn_user',
  'suspend_user',
  'ban_user',
]);
export const MAX_REPORTS_PAGE = 200;
export const DEFAULT_SUSPEND_DAYS = 7;
export const MAX_SUSPEND_DAYS = 365;
export const MAX_REVIEWER_NOTE = 1000;

/** The caller's id and role when their own users row gives them a moderator's role. */
async function requireModerator(ctx: FunctionContext): Promise<{ id: string; role: string }> {
  // The role is looked up from the database on each action and is not read from the payload. The
  // id is turned into text because `review_verification` compares it strictly with a
  // `user_id::text` column.
  const userId = ctx.requireUser();
  const role = await moderatorRoleOf(ctx.db, userId);
  if (!role) throw new FunctionError('forbidden', 'only moderators may see and review reports');
  return { id: String(userId), role };
}

/**
 * Zero and false are not blank. A `limit` of 0 is therefore refused by the range check instead of
 * quietly becoming the default of 50.
 */
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Matching is exact and case-sensitive: "Pending" is refused where "pending" passes.
 */
function oneOf(value: unknown, allowed: ReadonlySet<string>, name: string): string {
  if (typeof value !== 'string' || !allowed.has(value)) {
    throw new FunctionError('validation', `${name} must be one of ${[...allowed].join(', ')}`);
  }
  return value;
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  // Numeric text is accepted, so "20" gives 20. A blank string stays a string and fails below;
  // converting it would have produced 0. Values such as 2.5, true or null fail too.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
    throw new FunctionError('validation', `${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/** The page a console's list asks for: 50 from the start unless it says otherwise. */
function pageOf(payload: Record<string, unknown>): { limit: string; offset: string } {
  const limit = blank(payload.limit)
    ? 50
    : wholeNumber(payload.limit, 'limit', 1, MAX_REPORTS_PAGE);
  const offset = blank(payload.offset)
    ? 0
    : wholeNumber(payload.offset, 'offset', 0, Number.MAX_SAFE_INTEGER);
  // Handed over as text and cast to bigint in the SQL.
  return { limit: String(limit), offset: String(offset) };
}

/** A row id the console sends, as text. */
function rowId(value: unknown, name: string, what: string): string {
  // Takes 42 or " 42 " as "42" and refuses "-1", "1.5" and an absent value. Eighteen digits stay
  // below the nineteen-digit bigint maximum, so the later cast cannot overflow.
  const id = String(value ?? '').trim();
  if (!/^\d{1,18}$/.test(id)) throw new FunctionError('validation', `${name} must be ${what}`);
  return id;
}

/** An optional text of a reviewer, trimmed; empty when absent. */
function reviewerText(value: unknown, name: string, max: number): string {
  if (!blank(value) && typeof value !== 'string') {
    throw new FunctionError('validation', `${name} must be text`);
  }
  const text = typeof value === 'string' ? value.trim() : '';
  // Measured after trimming, so surrounding spaces do not count towards the limit.
  if (text.length > max) {
    throw new FunctionError('validation', `${name} must be at most ${max} characters`);
  }
  return text;
}

// Reporter, reported user and reported post beside each report. Run with the
// server's rights: moderators see reported posts whatever their visibility.
const LIST_REPORTS_SQL = `
SELECT coalesce(json_agg(x ORDER BY x.created_at DESC, x.id DESC), '[]'::json)::text AS body
FROM (
  SELECT r.*,
    (SELECT json_build_object('id', u.id, 'nickname', u.nickname, 'avatar_url', u.avatar_url)
       FROM public.users u WHERE u.id = r.reporter_id) AS reporter,
    (SELECT json_build_object('id', u.id, 'nickname', u.nickname, 'avatar_url', u.avatar_url,
                              'status', u.status)
       FROM public.users u WHERE u.id = r.target_user_id) AS target_user,
    (SELECT json_build_object('id', p.id, 'title', p.title, 'content', p.content,
                              'visibility', p.visibility)
       FROM public.posts p
      WHERE r.target_type = 'post' AND r.target_id ~ '^[0-9]{1,18}$'
        AND p.id = r.target_id::bigint) AS target_post
  FROM public.ugc_reports r
  WHERE ($1::text IS NULL OR r.status = $1::text)
    AND ($2::text IS NULL OR r.report_kind = $2::text)
  ORDER BY r.created_at DESC, r.id DESC
  LIMIT $3::bigint OFFSET $4::bigint
) AS x`;

/**
 * Keeps only evidence pictures stored by this cloud: the moderators' devices
 * load them, so an address elsewhere (a tracker, a shock picture) never
 * reaches them, whatever an old row holds.
 */
function withOwnEvidence(
  report: Record<string, unknown>,
  ctx: FunctionContext,
): Record<string, unknown> {
  const snapshot = report.snapshot;
  if (!snapshot || typeof snapshot !== 'object' || Array.isArray(snapshot)) return report;
  const images = (snapshot as Record<string, unknown>).evidenceImages;
  if (images === undefined) return report;
  // Without configured addresses the host list is empty and no picture is kept.
  const hosts = ctx.ownAddresses?.hosts ?? [];
  // An `evidenceImages` value that is not a list becomes an empty list, so the console gets an
  // array whenever the field is present.
  const own = (Array.isArray(images) ? images : []).filter((item): item is string => {
    if (typeof item !== 'string') return false;
    try {
      const url = new URL(item);
      return (
        (url.protocol === 'https:' || url.protocol === 'http:') &&
        hosts.includes(url.host.toLowerCase())
      );
    } catch {
      return false;
    }
  });
  // Copies both levels, leaving the parsed report as it was.
  return { ...report, snapshot: { ...snapshot, evidenceImages: own } };
}

type Action = (
  payload: Record<string, unknown>,
  ctx: FunctionContext,
) => Promise<Record<string, unknown>>;

const VERIFICATION_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'approved',
  'rejected',
  'withdrawn',
]);
const VERIFICATION_DECISIONS: ReadonlySet<string> = new Set(['approved', 'rejected']);
export const MAX_REJECT_REASON = 500;

/**
 * The inner query cuts the page and the outer one repeats the order while aggregating; the id
 * breaks ties between equal times, so paging stays steady. A null $1 switches the status filter
 * off, and an empty page yields "[]" instead of null.
 */
const LIST_VERIFICATIONS_SQL = `
SELECT coalesce(json_agg(x ORDER BY x.created_at DESC, x.id DESC), '[]'::json)::text AS body
FROM (
  SELECT v.*,
    (SELECT json_build_object('id', u.id, 'nickname', u.nickname, 'avatar_url', u.avatar_url,
                              'verification_status', u.verification_status)
       FROM public.users u WHERE u.id = v.user_id) AS applicant
  FROM public.user_verifications v
  WHERE ($1::text IS NULL OR v.status = $1::text)
  ORDER BY v.created_at DESC, v.id DESC
  LIMIT $2::bigint OFFSET $3::bigint
) AS x`;

// The review of identity-verification applications, by the same team and
// under the same role check as reports.
const VERIFICATION_ACTIONS: Record<string, Action> = {
  async list_verifications(payload, ctx) {
    await requireModerator(ctx);
    const status = blank(payload.status)
      ? null
      : oneOf(payload.status, VERIFICATION_STATUSES, 'status');
    const { limit, offset } = pageOf(payload);
    const { rows } = await ctx.db.query<{ body: string }>(LIST_VERIFICATIONS_SQL, [
      status,
      limit,
      offset,
    ]);
    // An aggregate without GROUP BY returns exactly one row, so `rows[0]` exists even when no
    // application matches.
    return { tickets: JSON.parse(rows[0].body) as unknown[] };
  },

  async review_verification(payload, ctx) {
    const reviewer = await requireModerator(ctx);
    const ticketId = rowId(payload.ticketId, 'ticketId', 'a ticket id');
    const decision = oneOf(payload.status, VERIFICATION_DECISIONS, 'status');
    const reason = reviewerText(payload.rejectReason, 'rejectReason', MAX_REJECT_REASON);
    // The reason is already trimmed, so one made of spaces is refused as well.
    if (decision === 'rejected' && !reason) {
      throw new FunctionError('validation', 'a rejection needs its reason');
    }
    const row = await ctx.db.transaction(async (tx) => {
      // The row lock makes a second moderator wait for the first decision, so two of them cannot
      // both act on the same pending application.
      const found = await tx.query<{
        user_id: string;
        status: string;
        cert_type: string;
        display_title: string;
      }>(
        `SELECT user_id::text, status, cert_type, display_title
           FROM public.user_verifications WHERE id = $1::bigint FOR UPDATE`,
        [ticketId],
      );
      const ticket = found.rows[0];
      if (!ticket) throw new FunctionError('not_found', 'Verification ticket not found');
      if (ticket.user_id === reviewer.id) {
        throw new FunctionError('forbidden', 'moderators do not review their own application');
      }
      if (ticket.status !== 'pending') {
        throw new FunctionError('validation', 'only an application under review can be decided');
      }
      // A reason sent along with an approval is dropped: the column is set to null unless the
      // decision is a rejection.
      const updated = await tx.query<{ row: string }>(
        `UPDATE public.user_verifications AS v
            SET status = $2, reject_reason = $3, reviewed_at = app.now(), reviewed_by = $4,
                updated_at = app.now()
          WHERE v.id = $1::bigint
        RETURNING row_to_json(v)::text AS row`,
        [ticketId, decision, decision === 'rejected' ? reason : null, reviewer.id],
      );
      // Type and title of the badge are taken from the locked application, not from the
      // moderator's payload.
      if (decision === 'approved') {
        await tx.query(
          `UPDATE public.users
              SET verification_status = 'approved', verification_type = $2,
                  verification_title = $3, updated_at = app.now()
            WHERE id = $1::bigint`,
          [ticket.user_id, ticket.cert_type, ticket.display_title],
        );
      } else {
        // A verified member whose change request is turned down keeps the badge.
        await tx.query(
          `UPDATE public.users SET verification_status = 'rejected', updated_at = app.now()
            WHERE id = $1::bigint AND verification_status <> 'approved'`,
          [ticket.user_id],
        );
      }
      return updated.rows[0].row;
    });
    return { ticket: JSON.parse(row) as Record<string, unknown> };
  },
};

const ACTIONS: Record<string, Action> = {
  async list_reports(payload, ctx) {
    await requireModerator(ctx);
    const status = blank(payload.status) ? null : oneOf(payload.status, REPORT_STATUSES, 'status');
    const kind = blank(payload.reportKind)
      ? null
      : oneOf(payload.reportKind, REPORT_KINDS, 'reportKind');
    const { limit, offset } = pageOf(payload);
    const { rows } = await ctx.db.query<{ body: string }>(LIST_REPORTS_SQL, [
      status,
      kind,
      limit,
      offset,
    ]);
    const reports = JSON.parse(rows[0].body) as Record<string, unknown>[];
    // Evidence is filtered on reading; the stored rows keep what they hold.
    return { reports: reports.map((report) => withOwnEvidence(report, ctx)) };
  },

  async review_report(payload, ctx) {
    const reviewer = await requireModerator(ctx);
    const reportId = rowId(payload.reportId, 'reportId', 'a report id');
    const status = oneOf(payload.status, REVIEW_STATUSES, 'status');
    const note = reviewerText(payload.reviewerNote, 'reviewerNote', MAX_REVIEWER_NOTE);
    const action = blank(payload.resolutionAction)
      ? 'none'
      : oneOf(payload.resolutionAction, RESOLUTION_ACTIONS, 'resolutionAction');
    // Checked whatever the action, so a console sending nonsense finds out.
    const suspendDays = blank(payload.suspendDays)
      ? DEFAULT_SUSPEND_DAYS
      : wholeNumber(payload.suspendDays, 'suspendDays', 1, MAX_SUSPEND_DAYS);
    // "reviewing" with "hide_post" is refused, while "resolved" with "none" is fine: a report can
    // be closed without a measure.
    if (action !== 'none' && status !== 'resolved') {
      throw new FunctionError('validation', 'only a resolved report carries a resolution');
    }
    // The measure, the report's new status and the notice share one transaction. The lock on the
    // report row makes concurrent reviews of the same report take turns.
    const outcome = await ctx.db.transaction(async (tx) => {
      const found = await tx.query<{
        id: string;
        target_type: string;
        target_id: string;
        reporter_id: string;
      }>(
        'SELECT id::text, target_type, target_id, reporter_id::text FROM public.ugc_reports WHERE id = $1::bigint FOR UPDATE',
        [reportId],
      );
      if (!found.rows[0]) throw new FunctionError('not_found', 'report not found');
      // The target is worked out from the stored report, so the payload cannot point the measure
      // at somebody else.
      const target = await reviewTargetOf(tx, found.rows[0]);
      // Has to precede `applyReviewAction`, so that an objection thrown here stops the review
      // before the measure is carried out.
      await checkReviewAction(tx, action, target, reviewer);
      await applyReviewAction(tx, action, target, suspendDays);
      const { rows } = await tx.query<{ report: string }>(
        `UPDATE public.ugc_reports AS r
            SET status = $2, reviewer_note = $3, resolution_action = $4,
                reviewed_at = app.now(), reviewed_by = $5, updated_at = app.now()
          WHERE r.id = $1::bigint
        RETURNING row_to_json(r)::text AS report`,
        [reportId, status, note, action, reviewer.id],
      );
      await noticeOfReportAnswer(tx, found.rows[0], status, note);
      // The account id is carried out of the transaction because the sessions are ended only
      // afterwards.
      return { report: rows[0].report, accountId: target.accountId };
    });
    // A suspended or banned member's sessions and chat end at once, not at their next renewal.
    if ((action === 'suspend_user' || action === 'ban_user') && outcome.accountId) {
      // Runs after the transaction has finished, so a review that fails in it does not log the
      // member out.
      await ctx.tokens.revokeAll(outcome.accountId);
      await closeChatOf(ctx.db, outcome.accountId);
    }
    return { report: JSON.parse(outcome.report) as Record<string, unknown> };
  },

  ...VERIFICATION_ACTIONS,
};

export const ugcModeration: CloudFunction = async (payload, ctx) => {
  // Only an absent or null action means the content check. An empty string counts as an action
  // name and is refused below as unknown.
  if (payload.action === undefined || payload.action === null) return contentCheck(payload, ctx);
  const action = String(payload.action);
  // The own-property test keeps names such as "constructor" or "toString" from resolving to
  // functions inherited from `Object.prototype`.
  const run = Object.prototype.hasOwnProperty.call(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!run) throw new FunctionError('validation', `unknown ugcModeration action "${action}"`);
  return run(payload, ctx);
};
