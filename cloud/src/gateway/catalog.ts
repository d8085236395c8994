// The live shape of schema `public`: the only names the gateway will ever put
// into SQL text. Read from pg_catalog once per database and kept until
// `refreshCatalog` is called (after migrations that change tables or grants).

import type { Db, Queryable } from '../db/types';

/** The request roles whose column rights decide what `*` means. */
export const REQUEST_ROLES = ['anon', 'app_user'] as const;
export type RequestRole = (typeof REQUEST_ROLES)[number];

export interface ColumnRights {
  select: boolean;
  insert: boolean;
  update: boolean;
}

export interface CatalogColumn {
  name: string;
  /** The type without modifiers ("character varying", "text[]"), for casts of bound values. */
  type: string;
  isJson: boolean;
  isArray: boolean;
  /** For arrays: whether the elements are json/jsonb. */
  elementIsJson: boolean;
  rights: Partial<Record<RequestRole, ColumnRights>>;
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface CatalogTable {
  name: string;
  /** In the table's own column order. */
  columns: CatalogColumn[];
  columnsByName: Map<string, CatalogColumn>;
  /** Primary key and unique constraints, each as its column list. */
  uniques: string[][];
  /** Foreign keys declared on this table. */
  foreignKeys: ForeignKey[];
  /** Foreign keys of other tables (or this one) that point here. */
  referencedBy: ForeignKey[];
  /**
   * The view in schema `masked` that reads of this table go through, when the
   * table has one: it hides, per row and caller, what others may not see.
   */
  maskedView: string | null;
}

export interface Catalog {
  tables: Map<string, CatalogTable>;
}

interface RawCatalog {
  tables: string[];
  masks: string[];
  columns: {
    table: string;
    name: string;
    type: string;
    typname: string;
    category: string;
    elemname: string | null;
    rights: Record<string, [boolean, boolean, boolean]> | null;
  }[];
  constraints: {
    name: string;
    kind: 'p' | 'u' | 'f';
    table: string;
    cols: string[];
    reftable: string | null;
    refcols: string[] | null;
  }[];
}

// One statement answering one JSON text, so both drivers hand back the same thing.
// The role names are the fixed constants above, never request input.
const CATALOG_SQL = `
WITH rel AS (
  SELECT c.oid, c.relname
  FROM pg_class c
  WHERE c.relnamespace = 'public'::regnamespace
    AND c.relkind IN ('r', 'p', 'v', 'm', 'f')
    AND NOT c.relispartition
),
roles AS (
  SELECT oid, rolname FROM pg_roles WHERE rolname IN (${REQUEST_ROLES.map((r) => `'${r}'`).join(', ')})
)
SELECT json_build_object(
  'tables', (SELECT coalesce(json_agg(relname ORDER BY relname), '[]'::json) FROM rel),
  'masks', (
    SELECT coalesce(json_agg(c.relname ORDER BY c.relname), '[]'::json)
    FROM pg_class c
    JOIN pg_namespace n ON n.oid = c.relnamespace AND n.nspname = 'masked'
    WHERE c.relkind = 'v'
  ),
  'columns', (
    SELECT coalesce(json_agg(json_build_object(
      'table', rel.relname,
      'name', a.attname,
      'type', format_type(a.atttypid, NULL),
      'typname', t.typname,
      'category', t.typcategory,
      'elemname', et.typname,
      'rights', (
        SELECT json_object_agg(r.rolname, json_build_array(
          has_column_privilege(r.oid, a.attrelid, a.attnum, 'SELECT'),
          has_column_privilege(r.oid, a.attrelid, a.attnum, 'INSERT'),
          has_column_privilege(r.oid, a.attrelid, a.attnum, 'UPDATE')))
        FROM roles r)
    ) ORDER BY rel.relname, a.attnum), '[]'::json)
    FROM rel
    JOIN pg_attribute a ON a.attrelid = rel.oid AND a.attnum > 0 AND NOT a.attisdropped
    JOIN pg_type t ON t.oid = a.atttypid
    LEFT JOIN pg_type et ON et.oid = t.typelem AND t.typcategory = 'A'
  ),
  'constraints', (
    SELECT coalesce(json_agg(json_build_object(
      'name', con.conname,
      'kind', con.contype,
      'table', src.relname,
      'cols', (SELECT json_agg(a.attname ORDER BY k.ord)
               FROM unnest(con.conkey) WITH ORDINALITY AS k(attnum, ord)
               JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.attnum),
      'reftable', dst.relname,
      'refcols', (SELECT json_agg(a.attname ORDER BY k.ord)
                  FROM unnest(con.confkey) WITH ORDINALITY AS k(attnum, ord)
                  JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.attnum)
    ) ORDER BY src.relname, con.conname), '[]'::json)
    FROM pg_constraint con
    JOIN rel src ON src.oid = con.conrelid
    LEFT JOIN rel dst ON dst.oid = con.confrelid
    WHERE con.contype IN ('p', 'u', 'f')
  )
)::text AS catalog`;

const JSON_TYPES = new Set(['json', 'jsonb']);

export async function readCatalog(db: Queryable): Promise<Catalog> {
  const result = await db.query<{ catalog: string }>(CATALOG_SQL);
  const raw = JSON.parse(result.rows[0].catalog) as RawCatalog;

  const tables = new Map<string, CatalogTable>();
  for (const name of raw.tables) {
    tables.set(name, {
      name,
      columns: [],
      columnsByName: new Map(),
      uniques: [],
      foreignKeys: [],
      referencedBy: [],
      maskedView: null,
    });
  }
  for (const name of raw.masks ?? []) {
    const table = tables.get(name);
    if (table) table.maskedView = name;
  }
  for (const c of raw.columns) {
    const table = tables.get(c.table);
    if (!table) continue;
    const rights: CatalogColumn['rights'] = {};
    for (const role of REQUEST_ROLES) {
      const r = c.rights?.[role];
      if (r) rights[role] = { select: r[0], insert: r[1], update: r[2] };
    }
    const column: CatalogColumn = {
      name: c.name,
      type: c.type,
      isJson: JSON_TYPES.has(c.typname),
      isArray: c.category === 'A',
      elementIsJson: c.elemname !== null && JSON_TYPES.has(c.elemname),
      rights,
    };
    table.columns.push(column);
    table.columnsByName.set(column.name, column);
  }
  for (const con of raw.constraints) {
    const table = tables.get(con.table);
    if (!table) continue;
    if (con.kind === 'p' || con.kind === 'u') {
      table.uniques.push(con.cols);
      continue;
    }
    // A key pointing outside `public` cannot be embedded.
    const target = con.reftable ? tables.get(con.reftable) : undefined;
    if (!target || !con.refcols) continue;
    const fk: ForeignKey = {
      name: con.name,
      table: table.name,
      columns: con.cols,
      refTable: target.name,
      refColumns: con.refcols,
    };
    table.foreignKeys.push(fk);
    target.referencedBy.push(fk);
  }
  return { tables };
}

const cache = new WeakMap<Db, Promise<Catalog>>();

/** The cached catalogue of `db`, read on first use. */
export function getCatalog(db: Db): Promise<Catalog> {
  let entry = cache.get(db);
  if (!entry) {
    entry = readCatalog(db);
    cache.set(db, entry);
    // A failed read is not kept: the next request tries again.
    entry.catch(() => {
      if (cache.get(db) === entry) cache.delete(db);
    });
  }
  return entry;
}

/** Reads the catalogue again, e.g. after migrations changed tables, keys or grants. */
export function refreshCatalog(db: Db): Promise<Catalog> {
  cache.delete(db);
  return getCatalog(db);
}
