import type { Queryable } from '../db/types';
import { SeedInputError, type SeedScenario } from './seedErrors';

// Drop listings for tests, browser flows and the demo world, written with the
// server's rights: any status (published by default), counters and times as given.

const DROP_COLUMNS = [
  'id',
  'submitter_id',
  'submitter_role',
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

export const KAICANG_SEED_SCENARIOS: Record<string, SeedScenario> = {
  kaicangDrops: seedKaicangDrops,
};
