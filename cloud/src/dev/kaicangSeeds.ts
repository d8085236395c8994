import type { Db, Queryable } from '../db/types';
import { DROP_CONTENT_COLUMNS } from '../kaicang/dropActions';
import { ensureUser } from '../users';
import { SeedInputError, type SeedScenario } from './seedErrors';

// Drop listings for tests, browser flows and the demo world, written with the
// server's rights: any status (published by default), counters and times as given.

const DROP_COLUMNS = [
  'id',
  'submitter_id',
  'submitter_role',
  ...DROP_CONTENT_COLUMNS,
  'review_status',
  'is_merchant_verified',
  'reviewer_note',
  'vote_true_count',
  'vote_false_count',
  'vote_duplicate_count',
  'reward_granted',
  'comments_count',
  'reminders_count',
  'created_at',
] as const;
const JSON_COLUMNS = new Set(['scales', 'gallery_urls', 'proof_urls']);

/** Inserts the drops; answers their rows. */
export async function insertKaicangDrops(
  tx: Queryable,
  drops: readonly Record<string, unknown>[],
): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  for (const one of drops) {
    // A seeded drop is published unless it says otherwise.
    const given: Record<string, unknown> = { review_status: 'approved', ...one };
    if (given.submitter_id === undefined)
      throw new SeedInputError('each drop needs a submitter_id');
    if (!given.title || !given.brand_name) {
      throw new SeedInputError('each drop needs a title and a brand_name');
    }
    const columns = DROP_COLUMNS.filter((c) => given[c] !== undefined);
    const values = columns.map((c) => (JSON_COLUMNS.has(c) ? JSON.stringify(given[c]) : given[c]));
    const inserted = await tx.query<{ row: Record<string, unknown> }>(
      `INSERT INTO public.kaicang_drops AS d (${columns.join(', ')})
       VALUES (${columns.map((c, i) => `$${i + 1}${JSON_COLUMNS.has(c) ? '::jsonb' : ''}`).join(', ')})
       RETURNING row_to_json(d)::jsonb AS row`,
      values,
    );
    rows.push(inserted.rows[0].row);
  }
  await tx.query(
    `SELECT setval('public.kaicang_drops_id_seq', m)
       FROM (SELECT max(id) AS m FROM public.kaicang_drops) AS t
      WHERE m > (SELECT CASE WHEN is_called THEN last_value ELSE last_value - 1 END
                   FROM public.kaicang_drops_id_seq)`,
  );
  return rows;
}

/** {drops: [{submitter_id, title, brand_name, …any column}], comments?: [{drop_id, user_id, content}]} */
const seedKaicangDrops: SeedScenario = async (db, input) => {
  const drops = input.drops;
  if (!Array.isArray(drops)) throw new SeedInputError('"drops" must be a list of drops');
  const comments = input.comments ?? [];
  if (!Array.isArray(comments)) throw new SeedInputError('"comments" must be a list');
  return db.transaction(async (tx) => {
    const rows = await insertKaicangDrops(tx, drops as Record<string, unknown>[]);
    for (const c of comments as Record<string, unknown>[]) {
      await tx.query(
        'INSERT INTO public.kaicang_comments (drop_id, user_id, content) VALUES ($1, $2, $3)',
        [c.drop_id, c.user_id, c.content],
      );
      await tx.query(
        'UPDATE public.kaicang_drops SET comments_count = comments_count + 1 WHERE id = $1',
        [c.drop_id],
      );
    }
    return { drops: rows };
  });
};

const MAX_BULK = 20_000;
const DAY_MS = 86_400_000;

/**
 * {submitterId, count, days?, now?}: `count` generated drops for load tests,
 * in one statement. They open at evening hours, in runs of consecutive drops
 * one day after another over `days` days (30 unless given) from a third of
 * them back to the rest ahead of `now` (the server's clock unless given), so
 * every day around today gets a mix: most are published sales, every sixth
 * waits for votes, every ninth has no time, every fourth is a make-up offer.
 */
const seedKaicangBulk: SeedScenario = async (db: Db, input) => {
  const submitter = input.submitterId;
  if (
    (typeof submitter !== 'string' && typeof submitter !== 'number') ||
    !/^\d{1,15}$/.test(String(submitter))
  ) {
    throw new SeedInputError('"submitterId" must be a whole number');
  }
  const count = Number(input.count);
  if (!Number.isInteger(count) || count < 0 || count > MAX_BULK) {
    throw new SeedInputError(`"count" must be a whole number from 0 to ${MAX_BULK}`);
  }
  const days = input.days === undefined ? 30 : Number(input.days);
  if (!Number.isInteger(days) || days < 1 || days > 3650) {
    throw new SeedInputError('"days" must be a whole number from 1 to 3650');
  }
  const now = input.now === undefined ? Date.now() : Date.parse(String(input.now));
  if (!Number.isFinite(now)) throw new SeedInputError('"now" must be an ISO time');
  await ensureUser(db, { id: String(submitter) });
  // Midnight UTC of the first day; each drop then opens at 12:00 to 14:00 UTC.
  const firstDay = Math.floor(now / DAY_MS) * DAY_MS - Math.floor(days / 3) * DAY_MS;
  return db.transaction(async (tx) => {
    await tx.query(
      `INSERT INTO public.kaicang_drops
         (submitter_id, drop_type, category, scales, title, brand_name, description,
          price_mode, full_price, is_time_tbd, open_at, review_status, created_at)
       SELECT $1::bigint,
              CASE WHEN g % 4 = 3 THEN 'makeup' ELSE 'sale' END,
              ($2::text[])[1 + g % 4],
              '["四分"]'::jsonb,
              '批量开仓 ' || g,
              '批量娃社 ' || (g % 12),
              '限量预定，具体以店铺公告为准。',
              'full', 300 + g % 200,
              g % 9 = 4,
              CASE WHEN g % 9 = 4 THEN NULL
                   ELSE to_timestamp($3::double precision / 1000)
                        + make_interval(days => ((g - 1) * $4::int / $6::int)::int, hours => 12 + g % 3) END,
              CASE WHEN g % 6 = 5 THEN 'pending_vote' ELSE 'approved' END,
              to_timestamp($5::double precision / 1000) - make_interval(secs => g)
         FROM generate_series(1, $6::int) AS g`,
      [submitter, '{overall,outfit,head,shoes}', firstDay, days, now, count],
    );
    return { drops: count };
  });
};

export const KAICANG_SEED_SCENARIOS: Record<string, SeedScenario> = {
  kaicangDrops: seedKaicangDrops,
  kaicangBulk: seedKaicangBulk,
};
