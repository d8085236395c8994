/*
 * Fills one user's closet, either with the rows given or with rows the database generates itself.
 * Both scenarios first call ownerOf, which checks the user id and makes sure the user exists, and
 * then write dolls and items in a single transaction. A failure in either table therefore leaves
 * neither, though the owner stays. The first scenario answers the stored rows, the second only the
 * counts.
 */
import type { Db, Queryable } from '../db/types';
import { ensureUser } from '../users';
import { SeedInputError, type SeedScenario } from './seedErrors';

// Closet worlds: a user's dolls and items as given, or a generated closet of
// any size for benches and long-list flows.

const DOLL_COLUMNS = [
  'id',
  'user_id',
  'nickname',
  'category',
  'scale',
  'brand',
  'official_model',
  'skin',
  'hair_color',
  'faceup_artist',
  'faceup_price',
  'birthday',
  'acquired_at',
  'acquired_price',
  'status',
  'visibility',
  'allow_comments',
  'avatar_url',
  'gallery_urls',
  'note',
  'measurements',
  'parts_info',
  'preorder_info',
  'candies_count',
  'created_at',
  'updated_at',
] as const;

/**
 * Only these keys of a given row are written; others are dropped without an error. The names go
 * into the SQL text, so this list also keeps input keys out of it. A new table column has to be
 * added here before a seed can set it.
 */
const ITEM_COLUMNS = [
  'id',
  'user_id',
  'parent_id',
  'is_set',
  'zone',
  'category',
  'name',
  'brand_name',
  'size_class',
  'size_detail',
  'color_tag',
  'tags',
  'quantity',
  'storage_location',
  'status',
  'price',
  'currency',
  'note',
  'photo_url',
  'gallery_urls',
  'cutout_url',
  'preorder_info',
  'visibility',
  'created_at',
  'updated_at',
] as const;

/**
 * Shared by both tables, so a name listed here must be a jsonb column wherever it appears.
 */
const JSON_COLUMNS = new Set([
  'gallery_urls',
  'measurements',
  'parts_info',
  'preorder_info',
  'tags',
]);

/**
 * Inserts the rows in order, then moves the table's id sequence forward if it lags behind. With a
 * highest id of 900 and a sequence last used at 40, it is set to 900 and the next generated id is
 * 901. A sequence never used counts as 0, so even a seeded id of 1 moves it. On an empty table the
 * maximum is null and nothing changes.
 */
async function insertRows(
  tx: Queryable,
  table: 'dolls' | 'user_items',
  allowed: readonly string[],
  rows: Record<string, unknown>[],
): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const given of rows) {
    // Undefined keys are left out and take the column's default; null is sent as a value.
    const columns = allowed.filter((c) => given[c] !== undefined);
    const values = columns.map((c) =>
      JSON_COLUMNS.has(c) ? JSON.stringify(given[c]) : (given[c] as unknown),
    );
    // Numbers follow the filtered list: a row with user_id, name and tags gives $1, $2, $3::jsonb,
    // matching the order of `values`.
    const placeholders = columns.map((c, i) =>
      JSON_COLUMNS.has(c) ? `$${i + 1}::jsonb` : `$${i + 1}`,
    );
    const inserted = await tx.query<{ row: string }>(
      columns.length === 0
        ? `INSERT INTO public.${table} DEFAULT VALUES RETURNING row_to_json(${table})::text AS row`
        : `INSERT INTO public.${table} (${columns.join(', ')}) VALUES (${placeholders.join(', ')})
           RETURNING row_to_json(${table})::text AS row`,
      values,
    );
    out.push(JSON.parse(inserted.rows[0].row));
  }
  // Rows seeded with explicit ids must not collide with the next generated one.
  await tx.query(
    `SELECT setval('public.${table}_id_seq', m)
       FROM (SELECT max(id) AS m FROM public.${table}) AS t
      WHERE m > (SELECT CASE WHEN is_called THEN last_value ELSE last_value - 1 END
                   FROM public.${table}_id_seq)`,
  );
  return out;
}

function listOf(input: Record<string, unknown>, name: string): Record<string, unknown>[] {
  const value = input[name];
  // A closet may hold only dolls or only items, so a missing list counts as empty.
  if (value === undefined) return [];
  // null and arrays are both of type 'object' in JavaScript, so they need their own checks.
  if (!Array.isArray(value) || value.some((v) => !v || typeof v !== 'object' || Array.isArray(v))) {
    throw new SeedInputError(`"${name}" must be a list of objects`);
  }
  return value as Record<string, unknown>[];
}

/** The closet's owner, created with a plain profile when missing. */
async function ownerOf(db: Db, input: Record<string, unknown>): Promise<string> {
  const userId = input.userId;
  if (typeof userId !== 'string' && typeof userId !== 'number') {
    throw new SeedInputError('"userId" names the closet’s owner');
  }
  // Fifteen digits stay below 2^53, so an id given as a number is still exact when turned into
  // text. Signs, fractions and exponents are refused as well.
  if (!/^\d{1,15}$/.test(String(userId)))
    throw new SeedInputError('"userId" must be a whole number');
  await ensureUser(db, { id: String(userId) });
  return String(userId);
}

/** {userId, dolls?: [row…], items?: [row…]}: the rows as given, owned by the user. */
const seedCloset: SeedScenario = async (db: Db, input) => {
  const userId = await ownerOf(db, input);
  // user_id comes after the spread, so a row naming another user still goes to this owner.
  const dolls = listOf(input, 'dolls').map((row) => ({ ...row, user_id: userId }));
  const items = listOf(input, 'items').map((row) => ({ ...row, user_id: userId }));
  return db.transaction(async (tx) => ({
    dolls: await insertRows(tx, 'dolls', DOLL_COLUMNS, dolls),
    items: await insertRows(tx, 'user_items', ITEM_COLUMNS, items),
  }));
};

/**
 * The bulk insert picks entry 1 + g % 5, so this list and ITEM_STATUSES must keep five entries: a
 * sixth would never be chosen, and a missing fifth would give NULL. Listing 'owned' twice makes it
 * two rows in five. The entries are joined into a PostgreSQL array literal without quoting, so
 * they must hold no commas, quotes or braces.
 */
const STATUSES = ['owned', 'owned', 'preorder', 'makeup', 'sold'];
const ITEM_STATUSES = ['owned', 'owned', 'shipping', 'sold', 'wanted'];
/**
 * Chosen by 1 + g % 3, so it must keep three entries.
 */
const ZONES = ['wardrobe', 'vanity', 'furniture'];
const MAX_GENERATED = 5000;

function countOf(input: Record<string, unknown>, name: string): number {
  // A missing count means 0, which generates no rows. Text such as "250" is accepted through
  // Number, while 2.5, -1 and 5001 are refused.
  const n = input[name] === undefined ? 0 : Number(input[name]);
  if (!Number.isInteger(n) || n < 0 || n > MAX_GENERATED) {
    throw new SeedInputError(`"${name}" must be a whole number from 0 to ${MAX_GENERATED}`);
  }
  return n;
}

/** {userId, dolls: N, items: N}: a generated closet, newest record first by creation time. */
const seedClosetBulk: SeedScenario = async (db: Db, input) => {
  const userId = await ownerOf(db, input);
  const dolls = countOf(input, 'dolls');
  const items = countOf(input, 'items');
  // A fixed start makes the generated times the same on each run. Row g is created g minutes after
  // it, so row 60 falls at 01:00 and the highest g is the newest.
  const base = Date.parse('2026-01-01T00:00:00Z');
  return db.transaction(async (tx) => {
    // One statement per table: a few thousand rows stay quick on the embedded engine.
    await tx.query(
      `INSERT INTO public.dolls (user_id, nickname, brand, scale, status, visibility,
                                 acquired_price, acquired_at, created_at, updated_at)
       SELECT $1::bigint, 'Doll ' || g, 'Maker ' || (g % 7), '四分',
              ($2::text[])[1 + g % 5], 'private', 500 + g, DATE '2025-01-01' + (g % 300),
              to_timestamp($3::double precision / 1000 + g * 60), to_timestamp($3::double precision / 1000 + g * 60)
         FROM generate_series(1, $4::int) AS g`,
      [userId, `{${STATUSES.join(',')}}`, base, dolls],
    );
    // All values derive from g: item 1 is a 'vanity' item, 'owned', with price 11 and quantity 2.
    // Prices run from 10 to 99 and quantities from 1 to 3, then repeat.
    await tx.query(
      `INSERT INTO public.user_items (user_id, name, zone, status, price, quantity,
                                      created_at, updated_at)
       SELECT $1::bigint, 'Item ' || g, ($2::text[])[1 + g % 3], ($3::text[])[1 + g % 5],
              10 + g % 90, 1 + g % 3,
              to_timestamp($4::double precision / 1000 + g * 60), to_timestamp($4::double precision / 1000 + g * 60)
         FROM generate_series(1, $5::int) AS g`,
      [userId, `{${ZONES.join(',')}}`, `{${ITEM_STATUSES.join(',')}}`, base, items],
    );
    // Answers the requested counts, so thousands of rows are not sent back.
    return { dolls, items };
  });
};

export const CLOSET_SEED_SCENARIOS: Record<string, SeedScenario> = {
  closet: seedCloset,
  closetBulk: seedClosetBulk,
};
