/*
 * Writes the rows of the account scenarios into the public tables and answers each row as the
 * database stored it, defaults included. Each scenario reads its list through listOf, which
 * refuses input of the wrong shape. Documents, follows and tickets then go through insertRows in
 * one transaction, while tags are upserted one by one. Tickets need a second step after their
 * insert, which copies the outcome onto the user's row.
 */
import type { Db } from '../db/types';
import { SeedInputError, type SeedScenario } from './seedErrors';

// Seed scenarios of the account screens: published legal documents, profile
// tags, follows and verification tickets (with the reviewed states only the
// review team can otherwise reach).

function listOf(input: Record<string, unknown>, name: string): Record<string, unknown>[] {
  const value = input[name];
  // A missing list is refused too, since undefined is not an array.
  if (!Array.isArray(value)) throw new SeedInputError(`"${name}" must be a list`);
  for (const entry of value) {
    if (!entry || typeof entry !== 'object')
      throw new SeedInputError(`each of "${name}" must be an object`);
  }
  return value as Record<string, unknown>[];
}

/**
 * Table and column names go into the SQL text as they are, so they must come from constants in the
 * code, never from the input. Keys of a row that are not in `columns` are ignored.
 */
async function insertRows(
  db: Db,
  table: string,
  columns: readonly string[],
  jsonColumns: ReadonlySet<string>,
  rows: Record<string, unknown>[],
): Promise<unknown[]> {
  return db.transaction(async (tx) => {
    const out: unknown[] = [];
    for (const given of rows) {
      // Undefined and null differ here: an undefined column is left out and takes the table's
      // default, while null is sent as a value.
      const used = columns.filter((c) => given[c] !== undefined);
      // JSON columns are sent as text and cast to jsonb, because a driver may otherwise turn a
      // JavaScript array into a PostgreSQL array. A null in such a column becomes the JSON value
      // null, not an SQL NULL.
      const values = used.map((c) => (jsonColumns.has(c) ? JSON.stringify(given[c]) : given[c]));
      const placeholders = used.map((c, i) =>
        jsonColumns.has(c) ? `$${i + 1}::jsonb` : `$${i + 1}`,
      );
      // PostgreSQL has no empty column list, so a row with nothing to set needs the DEFAULT VALUES
      // form.
      const sql = used.length
        ? `INSERT INTO public.${table} AS t (${used.join(', ')}) VALUES (${placeholders.join(', ')})`
        : `INSERT INTO public.${table} AS t DEFAULT VALUES`;
      const inserted = await tx.query<{ row: unknown }>(
        `${sql} RETURNING row_to_json(t) AS row`,
        values,
      );
      out.push(inserted.rows[0].row);
    }
    return out;
  });
}

const LEGAL_COLUMNS = [
  'doc_type',
  'locale',
  'is_active',
  'version',
  'effective_date',
  'title',
  'subtitle',
  'sections',
  'created_at',
] as const;

/** {documents: [{doc_type, locale, sections, title?, version?, …}]} */
const legalDocuments: SeedScenario = (db, input) =>
  insertRows(
    db,
    'legal_documents',
    LEGAL_COLUMNS,
    new Set(['sections']),
    listOf(input, 'documents'),
  );

/** {tags: [{name, users_count?, is_featured?, sort_order?}]}; an existing name is updated. */
const profileTags: SeedScenario = async (db, input) => {
  const tags = listOf(input, 'tags');
  const out: unknown[] = [];
  for (const tag of tags) {
    if (typeof tag.name !== 'string' || !tag.name)
      throw new SeedInputError('each tag needs a name');
    // Fields left out arrive as null. A new tag then gets 0 and false, while an existing one keeps
    // what it has: with 12 users stored, {name, is_featured: true} sets the flag and leaves 12. A
    // null therefore cannot clear a stored sort_order.
    const { rows } = await db.query<{ row: unknown }>(
      `INSERT INTO public.profile_tags AS t (name, users_count, is_featured, sort_order)
       VALUES ($1, coalesce($2::integer, 0), coalesce($3::boolean, false), $4::integer)
       ON CONFLICT (name) DO UPDATE
         SET users_count = coalesce($2::integer, t.users_count),
             is_featured = coalesce($3::boolean, t.is_featured),
             sort_order = coalesce($4::integer, t.sort_order)
       RETURNING row_to_json(t) AS row`,
      [tag.name, tag.users_count ?? null, tag.is_featured ?? null, tag.sort_order ?? null],
    );
    out.push(rows[0].row);
  }
  return out;
};

/** {follows: [{follower_id, following_id, created_at?}]} */
const follows: SeedScenario = (db, input) =>
  insertRows(
    db,
    'user_follows',
    ['follower_id', 'following_id', 'created_at'],
    new Set(),
    listOf(input, 'follows'),
  );

const TICKET_COLUMNS = [
  'user_id',
  'cert_type',
  'display_title',
  'description',
  'portfolio_link',
  'contact_info',
  'proof_images',
  'status',
  'reject_reason',
  'reviewed_at',
  'created_at',
] as const;

/**
 * {tickets: [{user_id, cert_type, display_title, description, contact_info, status?, …}]}.
 * The user's badge follows the ticket as a review would set it: approved
 * tickets light it with their type and title, pending and rejected ones set
 * the status alone.
 */
const verifications: SeedScenario = async (db, input) => {
  // The empty list comes before the spread, so a ticket's own proof_images replace it.
  const tickets = listOf(input, 'tickets').map((t): Record<string, unknown> => ({
    proof_images: [],
    ...t,
  }));
  const rows = await insertRows(
    db,
    'user_verifications',
    TICKET_COLUMNS,
    new Set(['proof_images']),
    tickets,
  );
  // Runs once the tickets are committed, in list order, so with several tickets for one user the
  // last one not withdrawn decides the status.
  for (const ticket of tickets) {
    const status = typeof ticket.status === 'string' ? ticket.status : 'pending';
    // A withdrawn ticket is stored but leaves the user's row untouched.
    if (status === 'withdrawn') continue;
    // A user approved by one ticket and rejected by a later one ends with the rejected status but
    // keeps the type and title of the first.
    await db.query(
      `UPDATE public.users
          SET verification_status = $2,
              verification_type = CASE WHEN $2 = 'approved' THEN $3 ELSE verification_type END,
              verification_title = CASE WHEN $2 = 'approved' THEN $4 ELSE verification_title END
        WHERE id = $1`,
      [ticket.user_id, status, ticket.cert_type, ticket.display_title],
    );
  }
  return rows;
};

export const ACCOUNT_SEED_SCENARIOS: Record<string, SeedScenario> = {
  legalDocuments,
  profileTags,
  follows,
  verifications,
};
