/*
 * Sends gateway requests through to a real database and compares the status, rows or error code
 * that come back. A table entry becomes a gateway request in one helper and its answer is judged
 * by another, so most cases are data rather than code. The whole suite runs on PGlite, and a
 * second time on PostgreSQL when a test database is configured, with the same expectations for
 * both. Within one engine all tests share a single database: the fixture is loaded, the catalogue
 * is refreshed, the reads run against the untouched rows, and then the writes change them step by
 * step. Moving a group or a write case therefore changes what later ones see.
 */
import { createTestDatabase, openDb } from '../db';
import type { Caller, Db } from '../db/types';
import { executeGatewayRequest, refreshCatalog } from './index';
import type { GatewayRequest, GatewayResponse } from './types';

// A small world of its own: people with a private phone column, posts with
// row-level security and two keys to people, topics through a link table, a
// one-to-one settings table and per-user marks on posts.
const FIXTURE = `
CREATE TABLE gw_people (
  id bigint PRIMARY KEY,
  nickname text NOT NULL,
  phone text,
  status text NOT NULL DEFAULT 'active'
);
GRANT SELECT (id, nickname, status) ON gw_people TO anon, app_user;

CREATE TABLE gw_people_settings (
  person_id bigint PRIMARY KEY REFERENCES gw_people (id),
  theme text
);
GRANT SELECT ON gw_people_settings TO anon, app_user;

CREATE TABLE gw_posts (
  id bigserial PRIMARY KEY,
  author_id bigint NOT NULL DEFAULT app.uid() REFERENCES gw_people (id),
  submitter_id bigint REFERENCES gw_people (id),
  title text NOT NULL CHECK (char_length(title) <= 40),
  visibility text NOT NULL DEFAULT 'public',
  photos text[] NOT NULL DEFAULT '{}',
  meta jsonb,
  open_at timestamptz,
  likes_count integer NOT NULL DEFAULT 0
);
ALTER TABLE gw_posts ENABLE ROW LEVEL SECURITY;
CREATE POLICY gw_posts_read ON gw_posts FOR SELECT USING (visibility = 'public' OR author_id = app.uid());
CREATE POLICY gw_posts_insert ON gw_posts FOR INSERT TO app_user WITH CHECK (author_id = app.uid());
CREATE POLICY gw_posts_update ON gw_posts FOR UPDATE TO app_user USING (author_id = app.uid()) WITH CHECK (author_id = app.uid());
CREATE POLICY gw_posts_delete ON gw_posts FOR DELETE TO app_user USING (author_id = app.uid());
GRANT SELECT ON gw_posts TO anon, app_user;
GRANT INSERT (author_id, submitter_id, title, visibility, photos, meta, open_at),
      UPDATE (title, visibility, photos, meta, open_at),
      DELETE ON gw_posts TO app_user;
GRANT USAGE ON SEQUENCE gw_posts_id_seq TO app_user;

CREATE TABLE gw_topics (id bigserial PRIMARY KEY, name text NOT NULL UNIQUE);
GRANT SELECT ON gw_topics TO anon, app_user;
GRANT INSERT (name) ON gw_topics TO app_user;
GRANT USAGE ON SEQUENCE gw_topics_id_seq TO app_user;

CREATE TABLE gw_post_topics (
  id bigserial PRIMARY KEY,
  post_id bigint NOT NULL REFERENCES gw_posts (id) ON DELETE CASCADE,
  topic_id bigint NOT NULL REFERENCES gw_topics (id),
  UNIQUE (post_id, topic_id)
);
GRANT SELECT ON gw_post_topics TO anon, app_user;
GRANT INSERT (post_id, topic_id) ON gw_post_topics TO app_user;
GRANT USAGE ON SEQUENCE gw_post_topics_id_seq TO app_user;

CREATE TABLE gw_post_marks (
  id bigserial PRIMARY KEY,
  user_id bigint NOT NULL DEFAULT app.uid() REFERENCES gw_people (id),
  post_id bigint NOT NULL REFERENCES gw_posts (id) ON DELETE CASCADE
);
ALTER TABLE gw_post_marks ENABLE ROW LEVEL SECURITY;
CREATE POLICY gw_post_marks_own ON gw_post_marks TO app_user USING (user_id = app.uid()) WITH CHECK (user_id = app.uid());
GRANT SELECT, DELETE ON gw_post_marks TO app_user;
GRANT INSERT (user_id, post_id) ON gw_post_marks TO app_user;
GRANT USAGE ON SEQUENCE gw_post_marks_id_seq TO app_user;

INSERT INTO gw_people (id, nickname, phone) VALUES
  (1, 'Ann', '111'), (2, 'Bob', '222'), (3, 'Chen, Li', NULL),
  (4, '50%_off', NULL), (5, 'a+b', NULL), (6, '小雪', NULL);
INSERT INTO gw_people_settings VALUES (1, 'dark');
INSERT INTO gw_posts (id, author_id, submitter_id, title, visibility, photos, open_at) VALUES
  (10, 1, 2, 'First', 'public', '{p1.jpg}', '2024-05-01T00:00:00Z'),
  (11, 2, NULL, 'Second', 'public', '{}', NULL),
  (12, 2, NULL, 'Secret', 'private', '{}', '2024-04-01T00:00:00Z'),
  (13, 1, NULL, 'Mine', 'private', '{}', NULL);
SELECT setval('gw_posts_id_seq', 100);
INSERT INTO gw_topics (id, name) VALUES (1, 'dolls'), (2, 'bjd');
SELECT setval('gw_topics_id_seq', 100);
INSERT INTO gw_post_topics (post_id, topic_id) VALUES (10, 1), (10, 2), (11, 2);
INSERT INTO gw_post_marks (user_id, post_id) VALUES (1, 11), (1, 12), (2, 10);
`;

/**
 * The caller used when a case names none. It carries no user id, so of the fixture's posts just
 * the public ones, 10 and 11, pass the read policy.
 */
const ANON: Caller = { role: 'anon' };
/**
 * The id is text here although the fixture's key columns are bigint; it stands for row 1 of
 * gw_people. This caller wrote posts 10 and 13 and so sees 10, 11 and 13, but not Bob's private
 * post 12. One of the marks seeded for this user points at that hidden post, which is what makes
 * an embed come back as null.
 */
const ANN: Caller = { role: 'app_user', userId: '1' };
/**
 * Wrote posts 11 and 12, one public and one private. Ann's attempts to update and delete post 11
 * must match nothing, and a closing read as this caller confirms that its title is still "Second".
 */
const BOB: Caller = { role: 'app_user', userId: '2' };

/**
 * One request together with the answer it must get. The status is compared for all cases; rows and
 * code are compared when present, so a case that leaves both out would accept any content with the
 * right status.
 */
interface Case {
  name: string;
  /**
   * Left out, the request runs as ANON, so a write case that forgets it meets a rights refusal
   * instead of the behaviour it is meant to test.
   */
  as?: Caller;
  /**
   * Left out, the request is a GET. The write list relies on this to read back what an earlier
   * insert, update or delete left behind.
   */
  method?: GatewayRequest['method'];
  /** table?query, the query exactly as it would travel. */
  path: string;
  /**
   * Handed on unchanged, so it may be an object, a list, JSON text or something that is no row at
   * all, such as 7. The text '{"name":"text body"}' must insert the same row as the object it
   * spells.
   */
  body?: unknown;
  /**
   * Preferences as one comma-separated text, for example
   * "resolution=ignore-duplicates,return=representation". With "return=minimal" a successful write
   * is expected to answer 204 and null rows.
   */
  prefer?: string;
  status: number;
  /**
   * Three states matter: left out means the rows are not compared, [] means a success that matched
   * nothing, and null means a success that answers no rows at all.
   */
  rows?: unknown[] | null;
  /**
   * Giving a code also demands that the request was refused. It tells apart refusals that share a
   * status: 400 covers an unknown column (42703), an unreadable query (PGRST100) and a value the
   * column type rejects (22P02).
   */
  code?: string;
}

/**
 * Splits the path into table and query and fills in the defaults. Nothing is decoded or checked on
 * the way, because cases depend on the difference between a plain comma and %2C reaching the
 * gateway as written.
 */
function call(
  db: Db,
  c: Pick<Case, 'as' | 'method' | 'path' | 'body' | 'prefer'>,
): Promise<GatewayResponse> {
  // The first question mark divides the two parts: in "gw_people?id=eq.1" it sits at index 9,
  // giving the table "gw_people" and the query "id=eq.1". A later question mark would stay in the
  // query. Without one the index is -1 and the whole path is the table name, which is how
  // "gw_people;drop table gw_people" arrives in one piece and gets its 404.
  const q = c.path.indexOf('?');
  return executeGatewayRequest(db, c.as ?? ANON, {
    table: q === -1 ? c.path : c.path.slice(0, q),
    query: q === -1 ? '' : c.path.slice(q + 1),
    method: c.method ?? 'GET',
    body: c.body,
    prefer: c.prefer,
  });
}

/**
 * Compares the status first, then the rows and the code if the case states them. A wrong status
 * ends the test there, so the later comparisons run just for answers whose status already fits.
 */
function check(res: GatewayResponse, c: Case): void {
  // The answer is a union on ok: rows exist on one side and error on the other, so the two shapes
  // have to be built separately.
  const seen = res.ok
    ? { status: res.status, rows: res.rows }
    : { status: res.status, error: res.error };
  // toMatchObject ignores keys the expected object lacks, so the rows or error carried beside the
  // status do not affect this comparison.
  expect(seen).toMatchObject({ status: c.status });
  // For a refusal the left side is false, which equals neither a list nor null, so a case that
  // expects rows cannot pass on an error. The comparison is exact: an extra column such as phone
  // would fail it, and so would the same rows in another order, which is why cases with several
  // rows ask for an order.
  if (c.rows !== undefined) expect(res.ok && res.rows).toEqual(c.rows);
  if (c.code !== undefined) {
    expect(res.ok).toBe(false);
    // At run time the expectation above has already stopped the test if the request succeeded; the
    // condition is here so that TypeScript lets error be read.
    if (!res.ok) {
      expect(res.error.code).toBe(c.code);
      // Only the presence of a text is required. The wording is left open because a refusal may
      // come from the gateway's own helpers or from the database.
      expect(typeof res.error.message).toBe('string');
    }
  }
}

/**
 * Builds the rows a select of id alone returns: ids(3, 2) is [{ id: 3 }, { id: 2 }]. The argument
 * order counts, since rows are compared in order. The ids are numbers because PostgreSQL writes a
 * bigint into JSON without quotes.
 */
const ids = (...list: number[]): { id: number }[] => list.map((id) => ({ id }));

/**
 * None of these changes a row, but they describe the fixture as loaded, so they must run before
 * the writes: a public post inserted there would also show up for anon. The last case is tied to
 * its place, since it proves that all six people are still there after the statements smuggled
 * into values and names. The private phone column is refused along two routes with the same code:
 * named in a select, the compiler throws before any SQL runs; used in a filter or an order, it is
 * compiled and the database refuses it.
 */
const READS: Case[] = [
  // filters
  {
    name: 'eq on text',
    path: 'gw_people?select=id,nickname&nickname=eq.Ann',
    status: 200,
    rows: [{ id: 1, nickname: 'Ann' }],
  },
  {
    name: 'neq and order',
    path: 'gw_people?select=id&id=neq.1&id=lte.3&order=id.desc',
    status: 200,
    rows: ids(3, 2),
  },
  {
    name: 'gt, gte, lt together',
    path: 'gw_people?select=id&id=gt.1&id=gte.2&id=lt.4&order=id',
    status: 200,
    rows: ids(2, 3),
  },
  { name: 'not.eq', path: 'gw_people?select=id&id=not.eq.1&id=lt.3', status: 200, rows: ids(2) },
  {
    name: 'in with a quoted item holding a comma',
    path: 'gw_people?select=id&nickname=in.(Ann,"Chen,%20Li")&order=id',
    status: 200,
    rows: ids(1, 3),
  },
  {
    name: 'in with an item encoded on its own',
    path: 'gw_people?select=id&nickname=in.(Ann,Chen%2C%20Li)&order=id',
    status: 200,
    rows: ids(1, 3),
  },
  {
    name: 'in with quotes encoded by the URL parser',
    path: 'gw_people?select=id&nickname=in.(%22Bob%22)',
    status: 200,
    rows: ids(2),
  },
  {
    name: 'in of ids',
    path: 'gw_people?select=id&id=in.(2,4,99)&order=id',
    status: 200,
    rows: ids(2, 4),
  },
  { name: 'empty in matches nothing', path: 'gw_people?select=id&id=in.()', status: 200, rows: [] },
  {
    name: 'not.in',
    path: 'gw_people?select=id&id=not.in.(1,2,3,4)&order=id',
    status: 200,
    rows: ids(5, 6),
  },
  {
    name: 'ilike with * ignores case',
    path: 'gw_people?select=id&nickname=ilike.*AN*',
    status: 200,
    rows: ids(1),
  },
  {
    name: 'like is case-sensitive',
    path: 'gw_people?select=id&nickname=like.*AN*',
    status: 200,
    rows: [],
  },
  {
    name: 'percent in a pattern is a plain character',
    path: 'gw_people?select=id&nickname=ilike.50%25*',
    status: 200,
    rows: ids(4),
  },
  {
    name: 'a lone percent is not a wildcard',
    path: 'gw_people?select=id&nickname=ilike.%25',
    status: 200,
    rows: [],
  },
  {
    name: 'underscore is not a wildcard',
    path: 'gw_people?select=id&nickname=like._nn',
    status: 200,
    rows: [],
  },
  {
    name: 'plus is not a space',
    path: 'gw_people?select=id&nickname=eq.a+b',
    status: 200,
    rows: ids(5),
  },
  {
    name: 'encoded non-ASCII value',
    path: 'gw_people?select=id&nickname=eq.%E5%B0%8F%E9%9B%AA',
    status: 200,
    rows: ids(6),
  },
  {
    name: 'is.null',
    as: ANN,
    path: 'gw_posts?select=id&open_at=is.null&order=id',
    status: 200,
    rows: ids(11, 13),
  },
  {
    name: 'not.is.null',
    as: ANN,
    path: 'gw_posts?select=id&open_at=not.is.null',
    status: 200,
    rows: ids(10),
  },
  {
    name: 'or of eq and gte',
    path: 'gw_people?select=id&or=(nickname.eq.Bob,id.gte.5)&order=id',
    status: 200,
    rows: ids(2, 5, 6),
  },
  {
    name: 'or with nested and, list and quoted value',
    path: 'gw_people?select=id&or=(id.in.(1,2),and(id.gte.3,nickname.like.*Li),nickname.eq."a+b")&order=id',
    status: 200,
    rows: ids(1, 2, 3, 5),
  },
  {
    name: 'or beside other filters',
    path: 'gw_people?select=id&or=(id.eq.1,id.eq.2)&nickname=eq.Bob',
    status: 200,
    rows: ids(2),
  },
  {
    name: 'array column equality',
    path: 'gw_posts?select=id&photos=eq.{p1.jpg}',
    status: 200,
    rows: ids(10),
  },

  // columns
  {
    name: '* leaves out columns the role may not read',
    path: 'gw_people?id=eq.1',
    status: 200,
    rows: [{ id: 1, nickname: 'Ann', status: 'active' }],
  },
  {
    name: 'alias',
    path: 'gw_people?select=key:id,name:nickname&id=eq.2',
    status: 200,
    rows: [{ key: 2, name: 'Bob' }],
  },
  {
    name: 'a named private column is refused',
    path: 'gw_people?select=id,phone',
    status: 403,
    code: '42501',
  },
  {
    name: 'filtering on a private column is refused',
    path: 'gw_people?select=id&phone=eq.111',
    status: 403,
    code: '42501',
  },
  {
    name: 'ordering by a private column is refused',
    path: 'gw_people?select=id&order=phone',
    status: 403,
    code: '42501',
  },

  // row-level security
  {
    name: 'anon sees public rows only',
    path: 'gw_posts?select=id&order=id',
    status: 200,
    rows: ids(10, 11),
  },
  {
    name: 'an author sees their private rows',
    as: BOB,
    path: 'gw_posts?select=id&order=id',
    status: 200,
    rows: ids(10, 11, 12),
  },
  {
    name: 'anon cannot read a table not granted to it',
    path: 'gw_post_marks',
    status: 403,
    code: '42501',
  },

  // embeds
  {
    name: 'to-one embeds chosen by key name, null when the key is null',
    path: 'gw_posts?select=id,author:gw_people!gw_posts_author_id_fkey(nickname),submitter:gw_people!gw_posts_submitter_id_fkey(nickname)&order=id',
    status: 200,
    rows: [
      { id: 10, author: { nickname: 'Ann' }, submitter: { nickname: 'Bob' } },
      { id: 11, author: { nickname: 'Bob' }, submitter: null },
    ],
  },
  {
    name: 'a key can be named by its column',
    path: 'gw_posts?select=id,who:gw_people!submitter_id(id)&id=eq.10',
    status: 200,
    rows: [{ id: 10, who: { id: 2 } }],
  },
  {
    name: 'to-one embed without a key name when there is one link',
    path: 'gw_post_topics?select=post_id,gw_topics(name)&post_id=eq.11',
    status: 200,
    rows: [{ post_id: 11, gw_topics: { name: 'bjd' } }],
  },
  {
    name: 'to-many embed as a list, empty when nothing links',
    path: 'gw_people?select=id,posts:gw_posts!gw_posts_author_id_fkey(id)&id=in.(2,3)&order=id',
    status: 200,
    rows: [
      { id: 2, posts: ids(11) },
      { id: 3, posts: [] },
    ],
  },
  {
    name: 'a referencing key that is unique embeds one object',
    path: 'gw_people?select=id,gw_people_settings(theme)&id=in.(1,2)&order=id',
    status: 200,
    rows: [
      { id: 1, gw_people_settings: { theme: 'dark' } },
      { id: 2, gw_people_settings: null },
    ],
  },
  {
    name: 'nested three levels',
    as: ANN,
    path: 'gw_post_marks?select=post:gw_posts(title,author:gw_people!gw_posts_author_id_fkey(nickname),gw_post_topics(topic:gw_topics(name)))&post_id=eq.11',
    status: 200,
    rows: [
      {
        post: {
          title: 'Second',
          author: { nickname: 'Bob' },
          gw_post_topics: [{ topic: { name: 'bjd' } }],
        },
      },
    ],
  },
  {
    name: 'an embedded row the caller may not see is null',
    as: ANN,
    path: 'gw_post_marks?select=post_id,post:gw_posts(id,title)&order=post_id',
    status: 200,
    rows: [
      { post_id: 11, post: { id: 11, title: 'Second' } },
      { post_id: 12, post: null },
    ],
  },
  {
    name: '* inside an embed leaves out private columns',
    path: 'gw_posts?select=author:gw_people!gw_posts_author_id_fkey(*)&id=eq.10',
    status: 200,
    rows: [{ author: { id: 1, nickname: 'Ann', status: 'active' } }],
  },
  {
    name: 'a private column inside an embed is refused',
    path: 'gw_posts?select=author:gw_people!gw_posts_author_id_fkey(phone)',
    status: 403,
    code: '42501',
  },
  {
    name: 'two links without a key name',
    path: 'gw_posts?select=*,gw_people(*)',
    status: 300,
    code: 'PGRST201',
  },
  {
    name: 'embed of an unrelated table',
    path: 'gw_people?select=id,gw_topics(name)',
    status: 400,
    code: 'PGRST200',
  },
  {
    name: 'embed of a missing table',
    path: 'gw_people?select=id,nothing(id)',
    status: 400,
    code: 'PGRST200',
  },
  {
    name: 'embed with a wrong key name',
    path: 'gw_posts?select=gw_people!no_such_fkey(id)',
    status: 400,
    code: 'PGRST200',
  },

  // order, limit, offset
  {
    name: 'nulls last',
    as: ANN,
    path: 'gw_posts?select=id&order=open_at.asc.nullslast,id.desc',
    status: 200,
    rows: ids(10, 13, 11),
  },
  {
    name: 'nulls first',
    as: ANN,
    path: 'gw_posts?select=id&order=open_at.asc.nullsfirst,id.asc',
    status: 200,
    rows: ids(11, 13, 10),
  },
  {
    name: 'descending puts nulls first by default',
    as: ANN,
    path: 'gw_posts?select=id&order=open_at.desc,id',
    status: 200,
    rows: ids(11, 13, 10),
  },
  {
    name: 'limit',
    path: 'gw_people?select=id&order=id.desc&limit=2',
    status: 200,
    rows: ids(6, 5),
  },
  {
    name: 'limit and offset',
    path: 'gw_people?select=id&order=id&limit=2&offset=1',
    status: 200,
    rows: ids(2, 3),
  },
  { name: 'limit zero', path: 'gw_people?select=id&limit=0', status: 200, rows: [] },

  // refusals
  { name: 'unknown table', path: 'gw_nothing', status: 404, code: 'PGRST205' },
  {
    name: 'unknown column in select',
    path: 'gw_people?select=id,nope',
    status: 400,
    code: '42703',
  },
  { name: 'unknown column in a filter', path: 'gw_people?nope=eq.1', status: 400, code: '42703' },
  {
    name: 'unknown column in an or',
    path: 'gw_people?or=(nope.eq.1,id.eq.2)',
    status: 400,
    code: '42703',
  },
  {
    name: 'unknown column in order',
    path: 'gw_people?order=nope.desc',
    status: 400,
    code: '42703',
  },
  { name: 'bad operator', path: 'gw_people?id=equals.1', status: 400, code: 'PGRST100' },
  {
    name: 'malformed or',
    path: 'gw_people?or=(id.eq.1,nickname.eq.x',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'a value the column type refuses',
    path: 'gw_people?id=eq.abc',
    status: 400,
    code: '22P02',
  },
  {
    name: 'is.true on a text column',
    path: 'gw_people?nickname=is.true',
    status: 400,
    code: '42804',
  },
  { name: 'a table outside public', path: 'pg_authid', status: 404, code: 'PGRST205' },
  {
    name: 'a qualified table name',
    path: 'private.schema_migrations',
    status: 404,
    code: 'PGRST205',
  },

  // injection attempts: each is data or a refusal, never SQL
  {
    name: 'quote and statement in a value',
    path: "gw_people?select=id&nickname=eq.x';drop table gw_people;--",
    status: 200,
    rows: [],
  },
  {
    name: 'encoded quote and statement in a value',
    path: 'gw_people?select=id&nickname=eq.x%27%3B%20drop%20table%20gw_people%3B--',
    status: 200,
    rows: [],
  },
  {
    name: 'statement in a list item',
    path: "gw_people?select=id&nickname=in.(Ann,x');drop table gw_people;--)",
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'statement in a quoted list item',
    path: 'gw_people?select=id&nickname=in.("x\');drop table gw_people;--")',
    status: 200,
    rows: [],
  },
  {
    name: 'statement in a pattern',
    path: "gw_people?select=id&nickname=ilike.*'||pg_sleep(5)||'*",
    status: 200,
    rows: [],
  },
  {
    name: 'statement in an or value',
    path: "gw_people?select=id&or=(nickname.eq.x'),(select 1)--,id.eq.1)",
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'statement in a quoted or value',
    path: 'gw_people?select=id&or=(nickname.eq."x\'),(select 1)--",id.eq.1)',
    status: 200,
    rows: ids(1),
  },
  {
    name: 'quoted column name in select',
    path: 'gw_people?select=id,"; drop',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'closed quoted column name in select',
    path: 'gw_people?select=id,"id""; drop table gw_people; --"',
    status: 400,
    code: '42703',
  },
  {
    name: 'statement after a select column',
    path: 'gw_people?select=id from gw_people;drop table gw_people;--',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'statement in an order key',
    path: 'gw_people?order=id;drop',
    status: 400,
    code: '42703',
  },
  {
    name: 'statement in an order direction',
    path: 'gw_people?order=id.desc;drop',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'statement in a filter column',
    path: 'gw_people?id;drop table gw_people=eq.1',
    status: 400,
    code: '42703',
  },
  {
    name: 'statement in the table name',
    path: 'gw_people;drop table gw_people',
    status: 404,
    code: 'PGRST205',
  },
  {
    name: 'statement in an embed key name',
    path: 'gw_posts?select=gw_people!"x;drop table gw_people"(id)',
    status: 400,
    code: 'PGRST200',
  },
  {
    name: 'statement in an alias',
    path: 'gw_people?select=x";drop table gw_people;--:id',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'statement in limit',
    path: 'gw_people?limit=1;drop table gw_people',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'a NUL byte in a value',
    path: 'gw_people?nickname=eq.a%00b',
    status: 400,
    code: '22021',
  },
  {
    name: 'the table is still there',
    path: 'gw_people?select=id&order=id',
    status: 200,
    rows: ids(1, 2, 3, 4, 5, 6),
  },
];

// Run in order: each expects the state the ones before it left.
const WRITES: Case[] = [
  {
    name: 'anon cannot insert',
    method: 'POST',
    path: 'gw_posts',
    body: { title: 'x' },
    status: 403,
    code: '42501',
  },
  {
    name: 'insert of one row, shaped by select with embeds',
    as: ANN,
    method: 'POST',
    path: 'gw_posts?select=id,title,visibility,author:gw_people!gw_posts_author_id_fkey(nickname),gw_post_topics(topic_id)',
    body: { title: 'Hello', photos: ['a.jpg', 'b "c".jpg'], meta: { tags: ['x'], n: 1 } },
    status: 201,
    rows: [
      {
        id: 101,
        title: 'Hello',
        visibility: 'public',
        author: { nickname: 'Ann' },
        gw_post_topics: [],
      },
    ],
  },
  {
    name: 'arrays and JSON come back as written',
    as: ANN,
    path: 'gw_posts?select=photos,meta&id=eq.101',
    status: 200,
    rows: [{ photos: ['a.jpg', 'b "c".jpg'], meta: { tags: ['x'], n: 1 } }],
  },
  {
    name: 'insert of a list: a key one row leaves out takes its default',
    as: ANN,
    method: 'POST',
    path: 'gw_posts?select=id,title,visibility&order=id',
    body: [{ title: 'Two', visibility: 'private' }, { title: 'Three' }],
    status: 201,
    rows: [
      { id: 102, title: 'Two', visibility: 'private' },
      { id: 103, title: 'Three', visibility: 'public' },
    ],
  },
  {
    name: 'insert without select returns the readable columns',
    as: ANN,
    method: 'POST',
    path: 'gw_topics',
    body: { name: 'new' },
    status: 201,
    rows: [{ id: 101, name: 'new' }],
  },
  {
    name: 'insert of an empty list',
    as: ANN,
    method: 'POST',
    path: 'gw_topics',
    body: [],
    status: 201,
    rows: [],
  },
  {
    name: 'insert as someone else',
    as: ANN,
    method: 'POST',
    path: 'gw_posts',
    body: { title: 'Fake', author_id: 2 },
    status: 403,
    code: '42501',
  },
  {
    name: 'insert of a counter',
    as: ANN,
    method: 'POST',
    path: 'gw_posts',
    body: { title: 'x', likes_count: 99 },
    status: 403,
    code: '42501',
  },
  {
    name: 'insert of an unknown column',
    as: ANN,
    method: 'POST',
    path: 'gw_posts',
    body: { title: 'x', nope: 1 },
    status: 400,
    code: '42703',
  },
  {
    name: 'duplicate',
    as: ANN,
    method: 'POST',
    path: 'gw_topics',
    body: { name: 'dolls' },
    status: 409,
    code: '23505',
  },
  {
    name: 'duplicate ignored when asked',
    as: ANN,
    method: 'POST',
    path: 'gw_topics?select=name',
    body: [{ name: 'dolls' }, { name: 'resin' }],
    prefer: 'resolution=ignore-duplicates,return=representation',
    status: 201,
    rows: [{ name: 'resin' }],
  },
  {
    name: 'missing foreign row',
    as: ANN,
    method: 'POST',
    path: 'gw_post_topics',
    body: { post_id: 999, topic_id: 1 },
    status: 409,
    code: '23503',
  },
  {
    name: 'check constraint',
    as: ANN,
    method: 'POST',
    path: 'gw_posts',
    body: { title: 'x'.repeat(41) },
    status: 400,
    code: '23514',
  },
  {
    name: 'not-null constraint',
    as: ANN,
    method: 'POST',
    path: 'gw_posts',
    body: { title: null },
    status: 400,
    code: '23502',
  },
  {
    name: 'a value of the wrong type',
    as: ANN,
    method: 'POST',
    path: 'gw_posts',
    body: { title: 'x', open_at: 'soon' },
    status: 400,
    code: '22007',
  },
  {
    name: 'a body that is not a row',
    as: ANN,
    method: 'POST',
    path: 'gw_posts',
    body: 7,
    status: 400,
    code: 'PGRST102',
  },
  {
    name: 'a list holding a non-row',
    as: ANN,
    method: 'POST',
    path: 'gw_posts',
    body: [{ title: 'x' }, 'y'],
    status: 400,
    code: 'PGRST102',
  },
  {
    name: 'a body given as JSON text',
    as: ANN,
    method: 'POST',
    path: 'gw_topics?select=name',
    body: '{"name":"text body"}',
    status: 201,
    rows: [{ name: 'text body' }],
  },
  {
    name: 'a body that is not JSON',
    as: ANN,
    method: 'POST',
    path: 'gw_topics',
    body: '{name',
    status: 400,
    code: 'PGRST102',
  },
  {
    name: 'filters on an insert',
    as: ANN,
    method: 'POST',
    path: 'gw_topics?id=eq.1',
    body: { name: 'x' },
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'minimal return',
    as: ANN,
    method: 'POST',
    path: 'gw_topics',
    body: { name: 'quiet' },
    prefer: 'return=minimal',
    status: 204,
    rows: null,
  },
  {
    name: 'update of an own row, shaped by select',
    as: ANN,
    method: 'PATCH',
    path: 'gw_posts?id=eq.101&author_id=eq.1&select=id,title,author:gw_people!gw_posts_author_id_fkey(nickname)',
    body: { title: 'Hello again' },
    status: 200,
    rows: [{ id: 101, title: 'Hello again', author: { nickname: 'Ann' } }],
  },
  {
    name: "update of someone else's row matches nothing",
    as: ANN,
    method: 'PATCH',
    path: 'gw_posts?id=eq.11',
    body: { title: 'Mine now' },
    status: 200,
    rows: [],
  },
  {
    name: 'update of a counter',
    as: ANN,
    method: 'PATCH',
    path: 'gw_posts?id=eq.101',
    body: { likes_count: 5 },
    status: 403,
    code: '42501',
  },
  {
    name: 'update without filters',
    as: ANN,
    method: 'PATCH',
    path: 'gw_posts',
    body: { title: 'all' },
    status: 400,
    code: '21000',
  },
  {
    name: 'update with an empty body',
    as: ANN,
    method: 'PATCH',
    path: 'gw_posts?id=eq.101',
    body: {},
    status: 400,
    code: 'PGRST102',
  },
  {
    name: 'update with a list body',
    as: ANN,
    method: 'PATCH',
    path: 'gw_posts?id=eq.101',
    body: [{ title: 'x' }],
    status: 400,
    code: 'PGRST102',
  },
  {
    name: 'update with limit',
    as: ANN,
    method: 'PATCH',
    path: 'gw_posts?id=eq.101&limit=1',
    body: { title: 'x' },
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'anon update touches nothing it may not',
    method: 'PATCH',
    path: 'gw_posts?id=eq.10',
    body: { title: 'x' },
    status: 403,
    code: '42501',
  },
  {
    name: 'delete without filters',
    as: ANN,
    method: 'DELETE',
    path: 'gw_posts',
    status: 400,
    code: '21000',
  },
  {
    name: "delete of someone else's row matches nothing",
    as: ANN,
    method: 'DELETE',
    path: 'gw_posts?id=eq.11',
    status: 200,
    rows: [],
  },
  {
    name: 'delete of an own row',
    as: ANN,
    method: 'DELETE',
    path: 'gw_posts?id=eq.103&select=id,title',
    status: 200,
    rows: [{ id: 103, title: 'Three' }],
  },
  {
    name: 'delete with minimal return',
    as: ANN,
    method: 'DELETE',
    path: 'gw_posts?id=eq.102',
    prefer: 'return=minimal',
    status: 204,
    rows: null,
  },
  {
    name: "what is left of Ann's new rows",
    as: ANN,
    path: 'gw_posts?select=id,title&id=gt.100',
    status: 200,
    rows: [{ id: 101, title: 'Hello again' }],
  },
  {
    name: "Bob's row is unchanged",
    as: BOB,
    path: 'gw_posts?select=title&id=eq.11',
    status: 200,
    rows: [{ title: 'Second' }],
  },
];

// Odd inputs that must be refused (or read as data), never answered with a 500.
const ODD_QUERIES = [
  '%',
  '%zz',
  '&&&',
  '=eq.1',
  'select=',
  'select=((((',
  'select=*,*',
  'select=,',
  `select=${'a('.repeat(40)}`,
  `or=${'('.repeat(200)}`,
  `or=(${'and('.repeat(200)}id.eq.1${')'.repeat(201)}`,
  'order=',
  'order=,,,',
  'limit=999999999999999',
  'offset=999999999999999',
  `id=in.(${Array.from({ length: 5000 }, (_, i) => i).join(',')})`,
  `${Array.from({ length: 300 }, (_, i) => `id=neq.${i}`).join('&')}`,
  'nickname=eq.%F0%9F%92%A9',
  'nickname=eq.%ED%A0%80',
  'nickname=like.\\',
  'id=eq.99999999999999999999999',
  'id=gt.-',
  'status=in.("',
  'or=()',
  'not.or=(id.eq.1)',
  'select=id!x',
  'select=x:y:z',
];

/**
 * Pairs of a label for the test titles and a function that opens the database. Being a function,
 * it is not called while the tests are being collected, but in the setup hook of its own suite.
 */
const engines: [string, () => Promise<Db>][] = [['PGlite', () => openDb({ memory: true })]];
/**
 * Held in a constant so that the check on the next line still counts inside the arrow function;
 * TypeScript would not carry a check on the environment property itself into a function that runs
 * later.
 */
const testDatabaseUrl = process.env.TEST_DATABASE_URL;
// This has to happen before describe.each reads the list, which it does as soon as the module is
// evaluated. Without the variable the suite covers PGlite alone.
if (testDatabaseUrl) engines.push(['PostgreSQL', () => createTestDatabase(testDatabaseUrl)]);

// Builds the same suite per engine, so an answer that differs between the two databases fails
// under the name of the engine that gave it.
describe.each(engines)('data gateway on %s', (_engine, open) => {
  // Filled by the setup hook, not here: the body of describe runs while tests are collected, so
  // the variable may be used only inside hooks and tests.
  let db: Db;

  // The three steps depend on each other: the fixture needs an open database, and the catalogue
  // can list the fixture's tables only once they exist. The hook has 60 seconds for all of them
  // together.
  beforeAll(async () => {
    db = await open();
    // The fixture grants rights to anon and app_user and calls app.uid() without creating them, so
    // the opened database must already have these. It inserts rows with explicit ids, which do not
    // advance a sequence, and then sets the post and topic sequences to 100. The next generated id
    // is therefore 101, the number the write cases expect.
    await db.exec(FIXTURE);
    // The compiler looks tables and columns up in the catalogue, not in the database. With a
    // catalogue that predates the fixture, requests for its tables would answer 404 with PGRST205.
    await refreshCatalog(db);
  }, 60_000);

  afterAll(async () => {
    // If opening failed, the variable was never assigned; the optional call keeps this hook from
    // adding a second error to the one that matters.
    await db?.close();
  });

  // Stands before the writes because tests run in the order they are declared, and these
  // expectations hold for the fixture's own rows.
  describe('reads', () => {
    // The name is put in front so that %s prints it as the title instead of the whole case. The
    // const assertion keeps each pair a tuple, so the callback receives a string and a Case and
    // not a union of both.
    it.each(READS.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      check(await call(db, c), c);
    });
  });

  // Post ids are part of the state carried along: the first successful insert takes 101 and the
  // list of two takes 102 and 103, which later cases update and delete. A sequence does not step
  // back when an insert fails, so a new case that fails on a constraint ahead of these would shift
  // the numbers.
  describe('writes', () => {
    // Picking out a single case by name can fail for lack of its predecessors: the update of post
    // 101 finds no row unless the insert before it has run.
    it.each(WRITES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      check(await call(db, c), c);
    });
  });

  // A refusal and a list of rows are both fine here, so no particular status is pinned. The
  // requests are reads by anon on gw_people, a table the write cases leave alone.
  it('answers odd queries with a refusal or rows, never a server error', async () => {
    // Outcomes are gathered across the loop so that one failing run names all the queries that
    // ended in a server error, not just the first.
    const outcomes = [];
    for (const query of ODD_QUERIES) {
      // Goes to the gateway directly, since these strings are bare queries with no table in front
      // to split off.
      const res = await executeGatewayRequest(db, ANON, {
        table: 'gw_people',
        method: 'GET',
        query,
      });
      // Cut to 60 characters to keep a failure readable: the list of 5000 ids alone is more than
      // 23,000 characters long.
      outcomes.push({ query: query.slice(0, 60), status: res.status, ok: res.ok });
      // A refusal must carry a code clients can act on: PGRST and three digits, as in PGRST100, or
      // a five-character SQLSTATE, as in 22P02. Unlike the status check after the loop, a mismatch
      // here ends the test at once.
      if (!res.ok) expect(res.error.code).toMatch(/^(PGRST\d{3}|[0-9A-Z]{5})$/);
    }
    // Comparing the filtered list with an empty one makes a failure show the query and its status.
    // A 503 counts as well, so a query that runs into a cancelled statement (SQLSTATE class 57) is
    // not accepted as a refusal.
    expect(outcomes.filter((o) => o.status >= 500)).toEqual([]);
  });

  // The limit is the compiler's MAX_PARAMS of 20000. An insert binds one parameter per cell, so
  // 21000 rows of one column pass it at row 20001, where adding the value throws. The statement is
  // never finished, so no topic is inserted.
  it('answers a body of more values than a statement may bind with a refusal', async () => {
    // The names differ from one another, so the unique constraint on topic names plays no part.
    // The count is above the gateway's limit but below the protocol's 65535, which shows that the
    // gateway's own check answers.
    const rows = Array.from({ length: 21000 }, (_, i) => ({ name: `t${i}` }));
    const res = await call(db, { as: ANN, method: 'POST', path: 'gw_topics', body: rows });
    // Message and hint are left out of the comparison, so their wording can change without
    // breaking this test.
    expect(res).toMatchObject({ ok: false, status: 400, error: { code: '54000' } });
  });

  // Pins down that the catalogue is kept between requests and that a schema change becomes visible
  // through a refresh. The table is not dropped afterwards, so a test added below would find it in
  // the database.
  it('sees tables created after it first read the schema once refreshed', async () => {
    // The grant matters for the last expectation: without a readable column, a select of
    // everything is refused with 403 instead of answering an empty list.
    await db.exec('CREATE TABLE gw_late (id int PRIMARY KEY); GRANT SELECT ON gw_late TO anon;');
    // The table exists in the database by now, so this 404 comes from the catalogue. It also
    // guards the test itself: if requests reread the schema, the refresh below would prove
    // nothing.
    expect((await call(db, { path: 'gw_late' })).status).toBe(404);
    await refreshCatalog(db);
    // The whole answer is compared, not just the status. The rows are an empty list and not null
    // because the statement replaces the null that json_agg gives for no rows with '[]'.
    expect(await call(db, { path: 'gw_late' })).toEqual({ ok: true, status: 200, rows: [] });
  });
});
