// Turns a parsed request into one parameterised statement whose single
// result is the JSON text of the rows, built by the database itself so that
// PGlite and PostgreSQL answer byte for byte the same.
//
// Only names found in the catalogue are written into the SQL, always quoted;
// aliases are plain names checked by the parser. Every value is a bound
// parameter, sent as text and cast to the column's type by the database.

import type { Catalog, CatalogColumn, CatalogTable, ForeignKey, RequestRole } from './catalog';
import {
  GatewayError,
  columnDenied,
  invalidBody,
  parseError,
  tableDenied,
  unknownColumn,
  unknownTable,
} from './errors';
import type { FilterNode, OrderKey, ParsedQuery, SelectItem } from './parse';

export type WriteMethod = 'POST' | 'PATCH' | 'DELETE';

export interface CompileInput {
  catalog: Catalog;
  role: RequestRole;
  method: 'GET' | WriteMethod;
  table: string;
  query: ParsedQuery;
  body?: unknown;
  /** false for `Prefer: return=minimal`: the write runs and answers no rows. */
  returnRows: boolean;
  /** `Prefer: resolution=ignore-duplicates` on an insert. */
  ignoreDuplicates: boolean;
  /**
   * Reads check their deadline row by row (TIME_GUARD): for the embedded
   * database, which cannot be interrupted. PostgreSQL stops a statement at
   * its time limit itself.
   */
  timeGuard?: boolean;
}

export type CompiledRequest =
  | { kind: 'statement'; sql: string; params: (string | null)[]; returnsRows: boolean }
  /** Nothing to run (an insert of an empty list). */
  | { kind: 'nothing' };

/** The extended protocol allows 65535; stay well clear and answer a clear 400 instead. */
export const MAX_PARAMS = 20000;

/**
 * Checked for every row a read produces, embedded rows included: past the
 * request's deadline the statement raises the time-limit error itself. The
 * embedded database cannot be interrupted from outside, and a few nested
 * embeds can multiply into hours of work. The deadline is read once per
 * statement (the sub-select becomes an init plan); the clock per row.
 */
export const TIME_GUARD =
  '(CASE WHEN clock_timestamp() < (SELECT app.deadline()) THEN true ELSE app.time_is_up() END)';

const COMPARE_SQL = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function qualified(table: CatalogTable): string {
  return `"public".${quoteIdent(table.name)}`;
}

/** Where reads of `table` come from: its masking view when it has one. */
function readSource(table: CatalogTable): string {
  return table.maskedView === null ? qualified(table) : `"masked".${quoteIdent(table.maskedView)}`;
}

class Params {
  readonly values: (string | null)[] = [];

  add(value: string | null): string {
    if (this.values.length >= MAX_PARAMS) {
      throw new GatewayError(
        400,
        '54000',
        `the request holds more than ${MAX_PARAMS} values`,
        null,
        'Send fewer rows or conditions per request.',
      );
    }
    this.values.push(value);
    return `$${this.values.length}`;
  }

  /** A value cast to the column's type: sent as text, converted by the database. */
  typed(value: string | null, column: CatalogColumn): string {
    return `${this.add(value)}::text::${column.type}`;
  }
}

/** `{"a","b\"c",NULL}`: every element quoted, so no element can change the literal's shape. */
export function arrayLiteral(items: readonly unknown[]): string {
  const parts = items.map((item) => {
    if (item === null || item === undefined) return 'NULL';
    if (Array.isArray(item)) return arrayLiteral(item);
    const text = typeof item === 'object' ? JSON.stringify(item) : String(item);
    return `"${text.replace(/[\\"]/g, '\\$&')}"`;
  });
  return `{${parts.join(',')}}`;
}

/** `*` is the only wildcard; "%", "_" and "\" in the text match themselves. */
export function likePattern(value: string): string {
  return value.replace(/[\\%_]/g, '\\$&').replace(/\*/g, '%');
}

/** A JSON body value as the text the column's type reads. */
function bodyValue(value: unknown, column: CatalogColumn): string | null {
  if (value === null || value === undefined) return null;
  if (column.isJson) return JSON.stringify(value);
  if (Array.isArray(value)) {
    return column.isArray
      ? arrayLiteral(
          column.elementIsJson ? value.map((v) => (v === null ? null : JSON.stringify(v))) : value,
        )
      : JSON.stringify(value);
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

class Compiler {
  private readonly params = new Params();
  private aliasCount = 0;

  constructor(private readonly input: CompileInput) {}

  private alias(prefix: string): string {
    this.aliasCount += 1;
    return `${prefix}${this.aliasCount}`;
  }

  table(name: string): CatalogTable {
    const table = this.input.catalog.tables.get(name);
    if (!table) throw unknownTable(name);
    return table;
  }

  private column(table: CatalogTable, name: string): CatalogColumn {
    const column = table.columnsByName.get(name);
    if (!column) throw unknownColumn(table.name, name);
    return column;
  }

  private canRead(column: CatalogColumn): boolean {
    return column.rights[this.input.role]?.select === true;
  }

  // ------------------------------------------------------------ filters

  private condition(node: FilterNode, table: CatalogTable, alias: string): string {
    if ('children' in node) {
      const parts = node.children.map((child) => this.condition(child, table, alias));
      const joined = `(${parts.join(node.kind === 'and' ? ' AND ' : ' OR ')})`;
      return node.negated ? `NOT ${joined}` : joined;
    }
    const column = this.column(table, node.column);
    const ref = `${alias}.${quoteIdent(column.name)}`;
    let sql: string;
    if (node.kind === 'is') {
      const test = {
        null: 'NULL',
        not_null: 'NOT NULL',
        true: 'TRUE',
        false: 'FALSE',
        unknown: 'UNKNOWN',
      };
      sql = `${ref} IS ${test[node.value]}`;
    } else if (node.kind === 'in') {
      if (node.values.length === 0) {
        sql = 'false';
      } else if (column.isArray) {
        sql = `${ref} IN (${node.values.map((v) => this.params.typed(v, column)).join(', ')})`;
      } else {
        // One array parameter however long the list.
        sql = `${ref} = ANY (${this.params.add(arrayLiteral(node.values))}::text::${column.type}[])`;
      }
    } else if (node.op === 'like' || node.op === 'ilike') {
      const op = node.op === 'like' ? 'LIKE' : 'ILIKE';
      sql = `${ref}::text ${op} ${this.params.add(likePattern(node.value))} ESCAPE '\\'`;
    } else {
      sql = `${ref} ${COMPARE_SQL[node.op]} ${this.params.typed(node.value, column)}`;
    }
    return node.negated ? `NOT (${sql})` : sql;
  }

  private where(filters: FilterNode[], table: CatalogTable, alias: string): string {
    if (filters.length === 0) return '';
    return ` WHERE ${filters.map((f) => this.condition(f, table, alias)).join(' AND ')}`;
  }

  private orderBy(
    keys: OrderKey[],
    table: CatalogTable,
    ref: (c: CatalogColumn) => string,
  ): string {
    if (keys.length === 0) return '';
    const parts = keys.map((key) => {
      const column = this.column(table, key.column);
      const nulls = key.nulls ? ` NULLS ${key.nulls === 'first' ? 'FIRST' : 'LAST'}` : '';
      return `${ref(column)} ${key.direction === 'asc' ? 'ASC' : 'DESC'}${nulls}`;
    });
    return ` ORDER BY ${parts.join(', ')}`;
  }

  // ------------------------------------------------------------ select and embeds

  /**
   * The output columns of `table` (reached through `ref`) for `items`.
   * `*` means the columns the caller's role may read; a named column it may
   * not read is refused.
   */
  private projection(
    table: CatalogTable,
    items: SelectItem[] | null,
    ref: (c: CatalogColumn) => string,
  ): string[] {
    const out: string[] = [];
    for (const item of items ?? [{ kind: 'star' as const }]) {
      if (item.kind === 'star') {
        const readable = table.columns.filter((c) => this.canRead(c));
        if (readable.length === 0) throw tableDenied(table.name);
        for (const c of readable) out.push(`${ref(c)} AS ${quoteIdent(c.name)}`);
      } else if (item.kind === 'column') {
        const column = this.column(table, item.name);
        if (!this.canRead(column)) throw columnDenied(table.name, column.name);
        out.push(`${ref(column)} AS ${quoteIdent(item.alias ?? column.name)}`);
      } else {
        out.push(`${this.embed(table, item, ref)} AS ${quoteIdent(item.alias ?? item.table)}`);
      }
    }
    return out;
  }

  private embed(
    source: CatalogTable,
    item: Extract<SelectItem, { kind: 'embed' }>,
    sourceRef: (c: CatalogColumn) => string,
  ): string {
    const { target, fk, toOne, fkOnSource } = this.relationship(source, item);
    const alias = this.alias('t');
    const targetRef = (c: CatalogColumn): string => `${alias}.${quoteIdent(c.name)}`;
    const joins = fk.columns.map((col, i) => {
      const here = fkOnSource ? col : fk.refColumns[i];
      const there = fkOnSource ? fk.refColumns[i] : col;
      return `${targetRef(this.column(target, there))} = ${sourceRef(this.column(source, here))}`;
    });
    const columns = this.projection(target, item.select, targetRef);
    const guard = this.input.timeGuard ? ` AND ${TIME_GUARD}` : '';
    const inner = `SELECT ${columns.join(', ')} FROM ${readSource(target)} AS ${alias} WHERE ${joins.join(' AND ')}${guard}`;
    const row = this.alias('e');
    // Run as the caller like the outer read, so row-level security decides
    // which embedded rows exist: a to-one row the caller may not see is null.
    return toOne
      ? `(SELECT row_to_json(${row}) FROM (${inner} LIMIT 1) AS ${row})`
      : `(SELECT coalesce(json_agg(${row}), '[]'::json) FROM (${inner}) AS ${row})`;
  }

  private relationship(
    source: CatalogTable,
    item: Extract<SelectItem, { kind: 'embed' }>,
  ): { target: CatalogTable; fk: ForeignKey; toOne: boolean; fkOnSource: boolean } {
    const target = this.input.catalog.tables.get(item.table);
    const notFound = (details: string | null): GatewayError =>
      new GatewayError(
        400,
        'PGRST200',
        `Could not find a relationship between '${source.name}' and '${item.table}' in the schema cache`,
        details,
        item.hint === null ? null : 'Check the foreign key name after "!".',
      );
    if (!target) throw notFound(`There is no table '${item.table}' to embed.`);

    type Candidate = { fk: ForeignKey; fkOnSource: boolean };
    let candidates: Candidate[] = [
      ...source.foreignKeys
        .filter((fk) => fk.refTable === target.name)
        .map((fk) => ({ fk, fkOnSource: true })),
      ...target.foreignKeys
        .filter((fk) => fk.refTable === source.name)
        .map((fk) => ({ fk, fkOnSource: false })),
    ];
    if (item.hint !== null) {
      const hint = item.hint;
      candidates = candidates.filter(
        ({ fk }) => fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint),
      );
      if (candidates.length === 0) {
        throw notFound(
          `Searched for a foreign key relationship between '${source.name}' and '${target.name}' using the hint '${hint}', but no matches were found.`,
        );
      }
    }
    if (candidates.length === 0) {
      throw notFound(
        `Searched for a foreign key relationship between '${source.name}' and '${target.name}', but no matches were found.`,
      );
    }
    if (candidates.length > 1) {
      const names = candidates.map(({ fk }) => fk.name);
      throw new GatewayError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${source.name}' and '${target.name}'`,
        candidates
          .map(
            ({ fk, fkOnSource }) =>
              `${fk.name}: ${fk.table}(${fk.columns.join(', ')}) references ${fk.refTable}(${fk.refColumns.join(', ')})${fkOnSource ? '' : ' (many)'}`,
          )
          .join('; '),
        `Try changing '${target.name}' to one of the following: ${[...new Set(names)].map((n) => `'${target.name}!${n}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
      );
    }
    const { fk, fkOnSource } = candidates[0];
    // The key points at one row; or, from the other side, the referencing
    // columns are themselves unique, so there is at most one row.
    const toOne = fkOnSource || target.uniques.some((u) => sameColumns(u, fk.columns));
    return { target, fk, toOne, fkOnSource };
  }

  // ------------------------------------------------------------ statements

  private rowsOf(inner: string): string {
    return `SELECT coalesce(json_agg(r), '[]'::json)::text AS body FROM (${inner}) AS r`;
  }

  compile(): CompiledRequest {
    const { method, query } = this.input;
    const table = this.table(this.input.table);
    if (method === 'GET') return this.read(table);

    if (query.limit !== null || query.offset !== null) {
      throw parseError('limit and offset apply only to reads');
    }
    if (method === 'POST' && query.filters.length > 0) {
      throw parseError('an insert takes no filters', 'Filters name the rows of a PATCH or DELETE.');
    }
    if (method !== 'POST' && query.filters.length === 0) {
      // Callers name the rows they change; a write without filters is a bug
      // that would reach every row the caller may touch.
      const verb = method === 'PATCH' ? 'UPDATE' : 'DELETE';
      throw new GatewayError(
        400,
        '21000',
        `${verb} requires a WHERE clause`,
        null,
        'Name the rows with filters such as id=eq.…',
      );
    }
    return this.write(table);
  }

  private read(table: CatalogTable): CompiledRequest {
    const { query } = this.input;
    const alias = this.alias('t');
    const ref = (c: CatalogColumn): string => `${alias}.${quoteIdent(c.name)}`;
    const columns = this.projection(table, query.select, ref);
    let inner = `SELECT ${columns.join(', ')} FROM ${readSource(table)} AS ${alias}`;
    const where = this.where(query.filters, table, alias);
    if (!this.input.timeGuard) inner += where;
    else inner += where ? `${where} AND ${TIME_GUARD}` : ` WHERE ${TIME_GUARD}`;
    inner += this.orderBy(query.order, table, ref);
    if (query.limit !== null) inner += ` LIMIT ${this.params.add(String(query.limit))}::bigint`;
    if (query.offset !== null) inner += ` OFFSET ${this.params.add(String(query.offset))}::bigint`;
    return {
      kind: 'statement',
      sql: this.rowsOf(inner),
      params: this.params.values,
      returnsRows: true,
    };
  }

  private write(table: CatalogTable): CompiledRequest {
    const { method, query, returnRows } = this.input;
    const target = this.alias('t');

    // The rows come back through RETURNING into a CTE; only the columns the
    // answer needs are returned, since RETURNING needs the right to read them.
    const returned = new Set<CatalogColumn>();
    const outer = this.alias('t');
    const outerRef = (c: CatalogColumn): string => {
      returned.add(c);
      return `${outer}.${quoteIdent(c.name)}`;
    };
    let answer = '';
    if (returnRows) {
      const columns = this.projection(table, query.select, outerRef);
      answer = `SELECT ${columns.join(', ')} FROM w AS ${outer}${this.orderBy(query.order, table, outerRef)}`;
    }

    let statement: string;
    if (method === 'POST') {
      const built = this.insert(table);
      if (built === null) return { kind: 'nothing' };
      statement = built;
    } else if (method === 'PATCH') {
      statement = `UPDATE ${qualified(table)} AS ${target} SET ${this.assignments(table)}${this.where(query.filters, table, target)}`;
    } else {
      statement = `DELETE FROM ${qualified(table)} AS ${target}${this.where(query.filters, table, target)}`;
    }

    if (!returnRows)
      return { kind: 'statement', sql: statement, params: this.params.values, returnsRows: false };
    const returning = table.columns
      .filter((c) => returned.has(c))
      .map((c) => `${method === 'POST' ? '' : `${target}.`}${quoteIdent(c.name)}`);
    if (returning.length === 0) throw tableDenied(table.name);
    const sql = `WITH w AS (${statement} RETURNING ${returning.join(', ')}) ${this.rowsOf(answer)}`;
    return { kind: 'statement', sql, params: this.params.values, returnsRows: true };
  }

  private insert(table: CatalogTable): string | null {
    const body = this.input.body;
    if (body === null || typeof body !== 'object') {
      throw invalidBody('An insert needs a JSON object or a list of JSON objects.');
    }
    const rows = (Array.isArray(body) ? body : [body]) as unknown[];
    if (rows.length === 0) return null;
    for (const row of rows) {
      if (row === null || typeof row !== 'object' || Array.isArray(row)) {
        throw invalidBody('Every row of an insert must be a JSON object.');
      }
    }
    const records = rows as Record<string, unknown>[];
    // The columns are every key any row names; a row that leaves one out gets its default.
    const names: string[] = [];
    for (const record of records) {
      for (const key of Object.keys(record)) if (!names.includes(key)) names.push(key);
    }
    const columns = names.map((n) => this.column(table, n));
    const into = qualified(table);
    const conflict = this.input.ignoreDuplicates ? ' ON CONFLICT DO NOTHING' : '';
    if (columns.length === 0) {
      if (records.length === 1) return `INSERT INTO ${into} DEFAULT VALUES${conflict}`;
      const first = table.columns[0];
      const values = records.map(() => '(DEFAULT)').join(', ');
      return `INSERT INTO ${into} (${quoteIdent(first.name)}) VALUES ${values}${conflict}`;
    }
    const values = records.map((record) => {
      const cells = columns.map((c) =>
        Object.prototype.hasOwnProperty.call(record, c.name)
          ? this.params.typed(bodyValue(record[c.name], c), c)
          : 'DEFAULT',
      );
      return `(${cells.join(', ')})`;
    });
    const list = columns.map((c) => quoteIdent(c.name)).join(', ');
    return `INSERT INTO ${into} (${list}) VALUES ${values.join(', ')}${conflict}`;
  }

  private assignments(table: CatalogTable): string {
    const body = this.input.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw invalidBody('A PATCH needs one JSON object of the columns to change.');
    }
    const record = body as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 0) throw invalidBody('A PATCH needs at least one column to change.');
    return keys
      .map((key) => {
        const column = this.column(table, key);
        return `${quoteIdent(column.name)} = ${this.params.typed(bodyValue(record[key], column), column)}`;
      })
      .join(', ');
  }
}

function sameColumns(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((c) => b.includes(c));
}

export function compileRequest(input: CompileInput): CompiledRequest {
  return new Compiler(input).compile();
}
