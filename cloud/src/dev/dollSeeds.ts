import type { Db, Queryable } from '../db/types';
import { ensureUser } from '../users';
import { SeedInputError, type SeedScenario } from './seedErrors';

// Public doll worlds: followers, board messages and tips on dolls that exist
// already (seeded with "closet" or "feedWorld"), and a generated catalogue of
// public dolls for the ranking's bench. Rows go in with the server's rights.

type Row = Record<string, unknown>;

function listOf(input: Row, key: string): Row[] {
  const value = input[key];
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((v) => !v || typeof v !== 'object' || Array.isArray(v))) {
    throw new SeedInputError(`"${key}" must be a list of objects`);
  }
  return value as Row[];
}

function idOf(row: Row, key: string): string {
  const value = row[key];
  if (
    (typeof value !== 'string' && typeof value !== 'number') ||
    !/^\d{1,15}$/.test(String(value))
  ) {
    throw new SeedInputError(`"${key}" must be a whole number`);
  }
  return String(value);
}

function amountOf(row: Row): number {
  const value = Number(row.amount);
  if (!Number.isInteger(value) || value <= 0 || value > 1_000_000) {
    throw new SeedInputError('"amount" must be a whole number from 1 to 1000000');
  }
  return value;
}

async function addTip(tx: Queryable, dollId: string, userId: string, amount: number) {
  await tx.query(
    'UPDATE public.dolls SET candies_count = candies_count + $2 WHERE id = $1::bigint',
    [dollId, amount],
  );
  await tx.query(
    `INSERT INTO public.doll_intimacies (user_id, doll_id, score) VALUES ($1, $2::bigint, $3)
     ON CONFLICT (user_id, doll_id) DO UPDATE SET score = doll_intimacies.score + EXCLUDED.score`,
    [userId, dollId, amount],
  );
}

/**
 * {follows?: [{doll_id, user_id}], comments?: [{doll_id, user_id, content?, images?, created_at?}],
 * tips?: [{doll_id, user_id, amount}]}: users are created when missing; a tip adds its amount to
 * the doll's affection and to the tipper's own affection for it, without touching wallets.
 */
const dollPages: SeedScenario = async (db: Db, input) => {
  const follows = listOf(input, 'follows');
  const comments = listOf(input, 'comments');
  const tips = listOf(input, 'tips');
  for (const row of [...follows, ...comments, ...tips]) {
    await ensureUser(db, { id: idOf(row, 'user_id') });
  }
  return db.transaction(async (tx) => {
    for (const row of follows) {
      await tx.query(
        `INSERT INTO public.doll_followers (doll_id, user_id) VALUES ($1::bigint, $2::bigint)
         ON CONFLICT DO NOTHING`,
        [idOf(row, 'doll_id'), idOf(row, 'user_id')],
      );
    }
    const created: string[] = [];
    for (const row of comments) {
      const images = row.images === undefined ? [] : row.images;
      if (!Array.isArray(images) || images.some((i) => typeof i !== 'string')) {
        throw new SeedInputError('"images" must be a list of addresses');
      }
      const inserted = await tx.query<{ id: string }>(
        `INSERT INTO public.doll_comments (doll_id, user_id, content, images, created_at)
         VALUES ($1::bigint, $2::bigint, $3, $4::text[], coalesce($5::timestamptz, app.now()))
         RETURNING id::text AS id`,
        [
          idOf(row, 'doll_id'),
          idOf(row, 'user_id'),
          typeof row.content === 'string' ? row.content : '',
          images,
          typeof row.created_at === 'string' ? row.created_at : null,
        ],
      );
      created.push(inserted.rows[0].id);
    }
    for (const row of tips) {
      await addTip(tx, idOf(row, 'doll_id'), idOf(row, 'user_id'), amountOf(row));
    }
    return { comments: created };
  });
};

const MAX_GENERATED = 5000;

/**
 * {userId, count}: `count` public dolls of one owner for long catalogue
 * flows and benches, newest first by creation time, with varied affection.
 */
const publicDollsBulk: SeedScenario = async (db: Db, input) => {
  const userId = idOf(input, 'userId');
  const count = input.count === undefined ? 100 : Number(input.count);
  if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED) {
    throw new SeedInputError(`"count" must be a whole number from 0 to ${MAX_GENERATED}`);
  }
  await ensureUser(db, { id: userId });
  await db.query(
    `INSERT INTO public.dolls (user_id, nickname, brand, scale, visibility, candies_count,
                               created_at, updated_at)
     SELECT $1::bigint, '公开娃 ' || g, '娃社 ' || (g % 9), '四分', 'public', (g * 37) % 1800,
            to_timestamp(1767225600 + g * 60), to_timestamp(1767225600 + g * 60)
       FROM generate_series(1, $2::int) AS g`,
    [userId, count],
  );
  return { count };
};

export const DOLL_SEED_SCENARIOS: Record<string, SeedScenario> = { dollPages, publicDollsBulk };
