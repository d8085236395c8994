// Reads the query string of a table request into a small tree. Nothing here
// knows the schema: names are checked against the catalogue when compiling.

import { parseError } from './errors';

export type CompareOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike';
export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

/**
 * Operands stay as text here: `age=eq.5` becomes column "age", op "eq", value "5", with no
 * conversion to a number. `negated` records a "not." written directly before the operator, as in
 * `age=not.eq.5`.
 */
export type Condition =
  | { kind: 'compare'; column: string; op: CompareOperator; value: string; negated: boolean }
  | { kind: 'in'; column: string; values: string[]; negated: boolean }
  | { kind: 'is'; column: string; value: IsValue; negated: boolean };

export interface LogicNode {
  kind: 'and' | 'or';
  negated: boolean;
  /**
   * Holds at least one node when it comes from this parser, because `or=()` fails for want of a
   * column name. Code that compiles a node need not plan for an empty group.
   */
  children: FilterNode[];
}

export type FilterNode = Condition | LogicNode;

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string | null }
  | {
      kind: 'embed';
      table: string;
      alias: string | null;
      hint: string | null;
      select: SelectItem[];
    };

export interface OrderKey {
  column: string;
  direction: 'asc' | 'desc';
  /**
   * null means the request named no placement, which differs from asking for either one.
   */
  nulls: 'first' | 'last' | null;
}

export interface ParsedQuery {
  /** null when the query has no `select=` (all readable columns). */
  select: SelectItem[] | null;
  /** Top-level filters, all of which must hold. */
  filters: FilterNode[];
  order: OrderKey[];
  limit: number | null;
  offset: number | null;
}

/**
 * Typed as plain strings so that `includes` accepts unchecked text, which means the compiler does
 * not tie this list to CompareOperator. Change both together: readOperand casts to that type on
 * the strength of this list.
 */
const COMPARE_OPERATORS: readonly string[] = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
];
/**
 * "not" is absent because it is a prefix, handled before the lookup. That is also why
 * `not.not.eq.5` is refused: the second "not" is looked up as an operator.
 */
const OPERATORS = [...COMPARE_OPERATORS, 'in', 'is'];
const IS_VALUES: readonly string[] = ['null', 'not_null', 'true', 'false', 'unknown'];

/** Deeper nesting than any real query needs; the bound keeps recursion finite. */
export const MAX_LOGIC_DEPTH = 10;
/**
 * Counts select lists, not embeds: the top-level list is depth 1 and each embed's list is one
 * deeper, so five embeds can sit inside one another and a sixth is refused.
 */
export const MAX_EMBED_DEPTH = 6;

// What one request may ask of the database. Each embed is a subquery per
// row, so a long select over a big table costs far more than it reads;
// these bounds sit well above what any screen asks for.
export const MAX_QUERY_LENGTH = 8 * 1024;
export const MAX_SELECT_ITEMS = 100;
export const MAX_EMBEDS = 20;
export const MAX_LIST_ITEMS = 500;
/**
 * Counts single conditions at any depth; the and/or groups around them are free.
 */
export const MAX_CONDITIONS = 100;

/**
 * One leading character plus up to 62 more gives the limit of 63 that the error message in `item`
 * quotes.
 */
const ALIAS = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

// ------------------------------------------------------------- decoding

/**
 * Percent-decoded text that remembers which characters were written plainly.
 * In lists and either-or trees only plain "(", ")" and "," are structure, so
 * an id or a search text encoded as a URI component can hold any of them.
 * '"' counts in either form, because URL parsers encode it on their own.
 */
interface MarkedText {
  text: string;
  /**
   * Runs parallel to `text`, one flag per UTF-16 unit, so the same index must be valid in both. A
   * character outside the basic plane takes two units and therefore two flags.
   */
  plain: boolean[];
}

/**
 * Works on runs: plain characters are copied one by one, while neighbouring escapes are gathered
 * and decoded together. `a%C3%A9,` gives the text "aé," with flags true, false, true. A "+" is
 * kept as a plus sign, not turned into a space.
 */
function decodeMarked(raw: string): MarkedText {
  let text = '';
  const plain: boolean[] = [];
  let i = 0;
  while (i < raw.length) {
    if (raw[i] !== '%') {
      text += raw[i];
      plain.push(true);
      i += 1;
      continue;
    }
    const bytes: number[] = [];
    // A multi-byte character spans several escapes, so the bytes of the whole run must be
    // collected before decoding; "%C3" alone is not valid UTF-8.
    while (i < raw.length && raw[i] === '%') {
      const hex = raw.slice(i + 1, i + 3);
      // A "%" too near the end leaves fewer than two digits in the slice and fails here as well.
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) {
        throw parseError(
          'failed to decode the query string',
          `bad percent escape "${raw.slice(i, i + 3)}"`,
        );
      }
      bytes.push(parseInt(hex, 16));
      i += 3;
    }
    let decoded: string;
    try {
      // `fatal` makes malformed bytes throw instead of turning into replacement characters, and
      // `ignoreBOM` keeps a leading byte order mark in the text instead of dropping it.
      decoded = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
        Uint8Array.from(bytes),
      );
    } catch {
      throw parseError('failed to decode the query string', 'percent escapes are not valid UTF-8');
    }
    text += decoded;
    for (let k = 0; k < decoded.length; k += 1) plain.push(false);
  }
  return { text, plain };
}

export function decodeComponent(raw: string): string {
  return decodeMarked(raw).text;
}

/** Everything counts as structure: for clients that encode the whole value. */
function allPlain(text: string): MarkedText {
  return { text, plain: Array.from({ length: text.length }, () => true) };
}

/**
 * A position in marked text, shared by the read functions below. Each one starts at `pos` and
 * leaves it just past what it consumed, so the caller can inspect the next character straight
 * away.
 */
class Cursor {
  pos = 0;
  constructor(readonly m: MarkedText) {}

  get done(): boolean {
    return this.pos >= this.m.text.length;
  }

  /**
   * Gives '' at the end of the text, which equals no real character, so callers can compare
   * without testing `done` first.
   */
  peek(): string {
    return this.m.text[this.pos] ?? '';
  }

  /** The next character is `ch` written plainly (so it is structure, not data). */
  isStruct(ch: string, at = this.pos): boolean {
    return this.m.text[at] === ch && this.m.plain[at] === true;
  }

  rest(): string {
    return this.m.text.slice(this.pos);
  }
}

// ------------------------------------------------------------- the query string

function tooLarge(what: string, details: string): Error {
  return parseError(`the query is too large (${what})`, details);
}

/**
 * Walks the groups and counts the leaves: `or=(a.eq.1,b.eq.2)&c=eq.3` counts 3. The list length is
 * checked on the same walk, so an overlong list inside a nested group is caught too.
 */
function countConditions(nodes: FilterNode[]): number {
  let total = 0;
  for (const node of nodes) {
    if (node.kind === 'and' || node.kind === 'or') total += countConditions(node.children);
    else total += 1;
    if (node.kind === 'in' && node.values.length > MAX_LIST_ITEMS) {
      throw tooLarge('list', `a list holds at most ${MAX_LIST_ITEMS} values`);
    }
  }
  return total;
}

export function parseQuery(raw: string): ParsedQuery {
  // Measured on the raw text, so an escape such as "%2C" counts as three characters. It comes
  // first because it bounds the work of all the parsing that follows.
  if (raw.length > MAX_QUERY_LENGTH) {
    throw tooLarge('length', `the query string is at most ${MAX_QUERY_LENGTH} characters`);
  }
  const query = parseQueryParts(raw);
  if (countConditions(query.filters) > MAX_CONDITIONS) {
    throw tooLarge('filters', `at most ${MAX_CONDITIONS} conditions`);
  }
  if (query.order.length > MAX_SELECT_ITEMS) {
    throw tooLarge('order', `at most ${MAX_SELECT_ITEMS} order keys`);
  }
  return query;
}

function parseQueryParts(raw: string): ParsedQuery {
  const query: ParsedQuery = { select: null, filters: [], order: [], limit: null, offset: null };
  const seen = new Set<string>();
  // Guards the parameters that hold a single value, where a second one would silently replace the
  // first. Filters skip it, since `age=gte.18&age=lt.65` is a normal range and both must hold.
  const once = (key: string): void => {
    if (seen.has(key)) throw parseError(`"${key}" is given more than once`);
    seen.add(key);
  };

  // Splitting comes before decoding, so an encoded "&" or "=" inside a value cannot end it. Empty
  // parts, as in `a=eq.1&&b=eq.2`, are skipped.
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq === -1 ? part : part.slice(0, eq));
    if (eq === -1)
      throw parseError(`failed to parse filter (${key})`, 'a parameter needs "=" and a value');
    const rawValue = part.slice(eq + 1);

    switch (key) {
      case 'select':
        once(key);
        // Select and order are decoded without marks, so an encoded comma separates items just
        // like a plain one. In a select, a name holding such characters has to be quoted.
        query.select = parseSelect(decodeComponent(rawValue));
        {
          const counts = countSelect(query.select);
          if (counts.items > MAX_SELECT_ITEMS) {
            throw tooLarge('select', `at most ${MAX_SELECT_ITEMS} columns and embeds`);
          }
          if (counts.embeds > MAX_EMBEDS) {
            throw tooLarge('select', `at most ${MAX_EMBEDS} embedded tables`);
          }
        }
        break;
      case 'order':
        once(key);
        query.order = parseOrder(decodeComponent(rawValue));
        break;
      case 'limit':
      case 'offset':
        once(key);
        query[key] = parseCount(key, decodeComponent(rawValue));
        break;
      case 'or':
      case 'and':
      case 'not.or':
      case 'not.and':
        // The key carries the group's kind and negation and the value holds only the parentheses:
        // `not.or=(a.eq.1,b.eq.2)` becomes a negated "or" node with two children.
        query.filters.push(
          parseLogicTree(
            decodeMarked(rawValue),
            key.endsWith('or') ? 'or' : 'and',
            key.startsWith('not.'),
          ),
        );
        break;
      // Named here so that they are refused outright; the default branch would read them as
      // filters on columns of those names.
      case 'columns':
      case 'on_conflict':
        throw parseError(`"${key}" is not supported`);
      default:
        if (key === '') throw parseError('failed to parse filter', 'a filter needs a column name');
        if (key.includes('.')) {
          throw parseError(
            `failed to parse filter (${key})`,
            'filters on embedded rows are not supported',
          );
        }
        query.filters.push(parseFilter(key, decodeMarked(rawValue)));
    }
  }
  return query;
}

function parseCount(key: string, value: string): number {
  // Fifteen digits stay below 2^53, so Number() is exact. Signs, fractions and an empty value are
  // refused, while 0 is accepted.
  if (!/^\d{1,15}$/.test(value)) {
    throw parseError(`failed to parse ${key} (${value})`, `${key} must be a whole number`);
  }
  return Number(value);
}

// ------------------------------------------------------------- filters

function filterError(text: string, details: string): Error {
  return parseError(`failed to parse filter (${text})`, details);
}

/**
 * Consumes the operator, an optional "not." before it and the dot after it: for `not.eq.5` it
 * returns "eq", negated, with the cursor on "5". Later dots belong to the value, so `eq.1.5` keeps
 * "1.5". Nothing after the dot is fine too: `eq.` compares with an empty string.
 */
function readOperator(cur: Cursor, source: string): { op: string; negated: boolean } {
  const word = (): string => {
    const start = cur.pos;
    while (!cur.done && cur.peek() !== '.') cur.pos += 1;
    const w = cur.m.text.slice(start, cur.pos);
    if (cur.done) throw filterError(source, `expected "." and a value after "${w}"`);
    cur.pos += 1; // the "."
    return w;
  };
  let op = word();
  let negated = false;
  if (op === 'not') {
    negated = true;
    op = word();
  }
  if (!OPERATORS.includes(op)) {
    throw filterError(source, `"${op}" is not an operator; use one of ${OPERATORS.join(', ')}`);
  }
  return { op, negated };
}

function parseFilter(column: string, value: MarkedText): Condition {
  const cur = new Cursor(value);
  const { op, negated } = readOperator(cur, value.text);
  const condition = readOperand(cur, column, op, negated, value.text, false);
  // Only a list can leave text behind, as in `in.(1,2)x`; the other operators take everything up
  // to the end.
  if (!cur.done) throw filterError(value.text, `unexpected "${cur.rest()}" after the value`);
  return condition;
}

/**
 * The value after "op.". Inside a tree (`inTree`) a plain value ends at a plain
 * "," or ")"; at the top level it runs to the end.
 */
function readOperand(
  cur: Cursor,
  column: string,
  op: string,
  negated: boolean,
  source: string,
  inTree: boolean,
): Condition {
  // Must come before the value is read as one piece, because a list has its own commas and
  // parentheses.
  if (op === 'in') return { kind: 'in', column, values: readList(cur, source), negated };
  const raw = inTree ? readTreeValue(cur, source) : cur.rest();
  // `rest` does not move the cursor, so it is moved here; otherwise parseFilter would report the
  // value itself as unexpected text.
  if (!inTree) cur.pos = cur.m.text.length;
  if (op === 'is') {
    const v = raw.toLowerCase();
    if (!IS_VALUES.includes(v)) {
      throw filterError(source, `"is" takes one of ${IS_VALUES.join(', ')}`);
    }
    return { kind: 'is', column, value: v as IsValue, negated };
  }
  // The cast holds because both callers check `op` against OPERATORS, and "in" and "is" have
  // returned by now. Quotes in a top-level value are data, while inside a tree readTreeValue has
  // removed the enclosing pair.
  return { kind: 'compare', column, op: op as CompareOperator, value: raw, negated };
}

function readQuoted(cur: Cursor, source: string): string {
  cur.pos += 1; // opening quote
  let out = '';
  for (;;) {
    if (cur.done) throw filterError(source, 'a quoted value is not closed');
    const ch = cur.peek();
    // A backslash takes the next character as it is, which lets a value contain a quote directly
    // before a comma: `"a\",b"` reads as a",b.
    if (ch === '\\') {
      if (cur.pos + 1 >= cur.m.text.length)
        throw filterError(source, 'a quoted value is not closed');
      out += cur.m.text[cur.pos + 1];
      cur.pos += 2;
      continue;
    }
    // A quote closes only where the item ends, so a quote inside the text survives.
    if (ch === '"') {
      // In `("say "hi" now",b)` the quotes around hi are followed by "h" and a space, so they are
      // kept; the one before the plain comma closes the value. An encoded comma after a quote does
      // not close it.
      const next = cur.pos + 1;
      if (next >= cur.m.text.length || cur.isStruct(',', next) || cur.isStruct(')', next)) {
        cur.pos = next;
        return out;
      }
    }
    out += ch;
    cur.pos += 1;
  }
}

/**
 * May return an empty string, so `(a,,b)` is a list of three values with '' in the middle. Spaces
 * are kept as part of the value.
 */
function readBare(cur: Cursor): string {
  const start = cur.pos;
  while (!cur.done && !cur.isStruct(',') && !cur.isStruct(')')) cur.pos += 1;
  return cur.m.text.slice(start, cur.pos);
}

function readTreeValue(cur: Cursor, source: string): string {
  return cur.peek() === '"' ? readQuoted(cur, source) : readBare(cur);
}

/** `(a,b,"c,d")`. */
function readList(cur: Cursor, source: string): string[] {
  if (!cur.done && cur.peek() === '(' && !cur.isStruct('(')) {
    // The whole list was encoded, "(" included: read it the way the client wrote it.
    const tail = allPlain(cur.rest());
    // The inner cursor covers the same characters from the current position on, so its final `pos`
    // is exactly how far the outer one must advance. `%28a%2Cb%29` reads as "(a,b)" and moves it
    // by 5. Its "(" now counts as plain, so this branch is not entered again.
    const inner = new Cursor(tail);
    const items = readList(inner, source);
    cur.pos += inner.pos;
    return items;
  }
  if (!cur.isStruct('(')) throw filterError(source, 'a list must be written "(a,b,…)"');
  cur.pos += 1;
  const items: string[] = [];
  // An empty list is accepted as `()` and gives no values. Without this check the loop would read
  // one empty string instead.
  if (cur.isStruct(')')) {
    cur.pos += 1;
    return items;
  }
  for (;;) {
    items.push(readTreeValue(cur, source));
    if (cur.isStruct(',')) {
      cur.pos += 1;
      continue;
    }
    if (cur.isStruct(')')) {
      cur.pos += 1;
      return items;
    }
    throw filterError(source, 'a list is not closed with ")"');
  }
}

function parseLogicTree(value: MarkedText, kind: 'and' | 'or', negated: boolean): LogicNode {
  let m = value;
  // The first character decides for the whole value: an encoded "(" means the client encoded the
  // structure too, so every character is then treated as written plainly.
  if (m.text.startsWith('(') && !m.plain[0]) m = allPlain(m.text);
  const cur = new Cursor(m);
  const node = readTree(cur, kind, negated, value.text, 1);
  if (!cur.done)
    throw parseError(`failed to parse logic tree (${value.text})`, `unexpected "${cur.rest()}"`);
  return node;
}

function treeError(source: string, details: string): Error {
  return parseError(`failed to parse logic tree (${source})`, details);
}

/**
 * Calls readTreeNode for each child, which calls back here for a nested group with `depth` one
 * higher. The outermost group is depth 1, so ten may be nested and the eleventh fails before its
 * children are read.
 */
function readTree(
  cur: Cursor,
  kind: 'and' | 'or',
  negated: boolean,
  source: string,
  depth: number,
): LogicNode {
  if (depth > MAX_LOGIC_DEPTH) throw treeError(source, 'conditions are nested too deeply');
  if (!cur.isStruct('(')) throw treeError(source, `"${kind}" must be followed by "(…)"`);
  cur.pos += 1;
  const children: FilterNode[] = [];
  for (;;) {
    children.push(readTreeNode(cur, source, depth));
    if (cur.isStruct(',')) {
      cur.pos += 1;
      continue;
    }
    if (cur.isStruct(')')) {
      cur.pos += 1;
      return { kind, negated, children };
    }
    throw treeError(source, cur.done ? 'missing ")"' : `unexpected "${cur.rest()}"`);
  }
}

/**
 * Stops at a dot in either form but at parentheses and commas only when plain, and leaves the
 * stopping character for the caller to judge.
 */
function readTreeWord(cur: Cursor): string {
  const start = cur.pos;
  while (
    !cur.done &&
    cur.peek() !== '.' &&
    !cur.isStruct('(') &&
    !cur.isStruct(',') &&
    !cur.isStruct(')')
  ) {
    cur.pos += 1;
  }
  return cur.m.text.slice(start, cur.pos);
}

/**
 * Reads either a nested group, such as `not.and(…)`, or a condition written
 * `column.operator.value`. A leading "not." and one before the operator are tracked separately,
 * because both may appear in one condition.
 */
function readTreeNode(cur: Cursor, source: string, depth: number): FilterNode {
  while (cur.peek() === ' ') cur.pos += 1;
  let word = readTreeWord(cur);
  let negated = false;
  if (word === 'not' && cur.peek() === '.') {
    negated = true;
    cur.pos += 1;
    word = readTreeWord(cur);
  }
  // The parenthesis is what makes this a group; in `and.eq.5` the word is a column name.
  if ((word === 'and' || word === 'or') && cur.isStruct('(')) {
    return readTree(cur, word, negated, source, depth + 1);
  }
  if (word === '') throw treeError(source, 'a condition needs a column name');
  if (cur.peek() !== '.')
    throw treeError(source, `"${word}" must be followed by ".operator.value"`);
  cur.pos += 1;
  // Kept so that the error can show the operator as written, including its "not.".
  const opStart = cur.pos;
  let op = readTreeWord(cur);
  let opNegated = false;
  if (op === 'not' && cur.peek() === '.') {
    opNegated = true;
    cur.pos += 1;
    op = readTreeWord(cur);
  }
  if (!OPERATORS.includes(op)) {
    throw treeError(source, `"${op}" is not an operator; use one of ${OPERATORS.join(', ')}`);
  }
  if (cur.peek() !== '.')
    throw treeError(
      source,
      `expected "." and a value after "${cur.m.text.slice(opStart, cur.pos)}"`,
    );
  cur.pos += 1;
  const condition = readOperand(cur, word, op, opNegated, source, true);
  // The condition's own flag already holds the inner "not", so an outer one is expressed by a
  // negated group of one. `not.a.not.eq.1` thus keeps both negations. This wrapper is not counted
  // in `depth`, so a tree can be one level deeper than MAX_LOGIC_DEPTH.
  return negated ? { kind: 'and', negated: true, children: [condition] } : condition;
}

// ------------------------------------------------------------- select

function selectError(source: string, details: string): Error {
  return parseError(`failed to parse select parameter (${source})`, details);
}

export function parseSelect(source: string): SelectItem[] {
  // A blank `select=` asks for all columns through a star, whereas a missing one leaves `select`
  // null in the parsed query.
  if (source.trim() === '') return [{ kind: 'star' }];
  const s = new SelectReader(source);
  const items = s.list(1);
  s.space();
  // `list` stops at the first character that is not a comma, so a stray ")" or a second word is
  // only noticed here.
  if (s.pos < source.length) throw selectError(source, `unexpected "${source.slice(s.pos)}"`);
  return items;
}

/**
 * One `counts` object is passed down the recursion and added to in place. An embed counts both as
 * an item and as an embed, so `id,posts(id,title)` gives 4 items and 1 embed.
 */
function countSelect(items: SelectItem[], counts = { items: 0, embeds: 0 }) {
  for (const item of items) {
    counts.items += 1;
    if (item.kind === 'embed') {
      counts.embeds += 1;
      countSelect(item.select, counts);
    }
  }
  return counts;
}

/**
 * Recursive descent over the decoded select text: `list` reads items, `item` calls `list` again
 * for an embed's columns, and all of them advance the one `pos`.
 */
class SelectReader {
  pos = 0;
  constructor(readonly src: string) {}

  peek(offset = 0): string {
    return this.src[this.pos + offset] ?? '';
  }

  space(): void {
    while (/\s/.test(this.peek())) this.pos += 1;
  }

  name(what: string): string {
    this.space();
    if (this.peek() === '"') {
      this.pos += 1;
      let out = '';
      for (;;) {
        if (this.pos >= this.src.length) throw selectError(this.src, 'a quoted name is not closed');
        const ch = this.peek();
        // The doubled quote has to be tested before the single one, or `"a""b"` would end after
        // the first letter instead of giving a"b.
        if (ch === '"' && this.peek(1) === '"') {
          out += '"';
          this.pos += 2;
        } else if (ch === '"') {
          this.pos += 1;
          break;
        } else {
          out += ch;
          this.pos += 1;
        }
      }
      if (out === '') throw selectError(this.src, `an empty ${what}`);
      return out;
    }
    const start = this.pos;
    // Stops at characters that have a meaning in a select or are white space; a name containing
    // one must be quoted. A dot is not among them and stays in the name.
    while (this.pos < this.src.length && !/[,():!*"\s]/.test(this.peek())) this.pos += 1;
    const out = this.src.slice(start, this.pos);
    if (out === '') {
      throw selectError(
        this.src,
        this.pos < this.src.length ? `unexpected "${this.peek()}"` : `missing ${what}`,
      );
    }
    return out;
  }

  list(depth: number): SelectItem[] {
    if (depth > MAX_EMBED_DEPTH) throw selectError(this.src, 'embedded rows are nested too deeply');
    const items: SelectItem[] = [];
    for (;;) {
      items.push(this.item(depth));
      this.space();
      // Leaves the closing character alone, since only the caller knows whether ")" or the end of
      // the text is due.
      if (this.peek() !== ',') return items;
      this.pos += 1;
    }
  }

  item(depth: number): SelectItem {
    this.space();
    if (this.peek() === '*') {
      this.pos += 1;
      return { kind: 'star' };
    }
    // The first name may turn out to be an alias; only a following ":" tells. In
    // `writer:users!author_fk(id)` the alias is "writer", the table "users" and the hint
    // "author_fk".
    let name = this.name('column name');
    let alias: string | null = null;
    // Has to precede the alias check, which would otherwise take the first colon of `id::text` as
    // an alias mark.
    if (this.peek() === ':' && this.peek(1) === ':') {
      throw selectError(this.src, 'casts are not supported');
    }
    if (this.peek() === ':') {
      this.pos += 1;
      alias = name;
      if (!ALIAS.test(alias)) {
        throw selectError(
          this.src,
          `alias "${alias}" must be letters, digits and "_" (at most 63)`,
        );
      }
      name = this.name('column name');
      if (this.peek() === ':') throw selectError(this.src, 'casts are not supported');
    }
    let hint: string | null = null;
    // A loop rather than a single test, so that a second "!" gets its own message.
    while (this.peek() === '!') {
      this.pos += 1;
      if (hint !== null) throw selectError(this.src, 'an embed takes one "!" hint');
      hint = this.name('foreign key name');
    }
    this.space();
    if (this.peek() === '(') {
      this.pos += 1;
      this.space();
      if (this.peek() === ')')
        throw selectError(this.src, `"${name}()" needs columns inside the parentheses`);
      const select = this.list(depth + 1);
      this.space();
      if (this.peek() !== ')') throw selectError(this.src, `"${name}(" is not closed with ")"`);
      this.pos += 1;
      return { kind: 'embed', table: name, alias, hint, select };
    }
    // A hint chooses a foreign key, which means nothing for a plain column, so `users!author_fk`
    // without columns is refused.
    if (hint !== null) throw selectError(this.src, `"${name}!${hint}" needs "(columns)"`);
    return { kind: 'column', name, alias };
  }
}

// ------------------------------------------------------------- order

export function parseOrder(source: string): OrderKey[] {
  const keys: OrderKey[] = [];
  for (const rawItem of source.split(',')) {
    const item = rawItem.trim();
    const fail = (details: string): Error =>
      parseError(`failed to parse order (${source})`, details);
    if (item === '') throw fail('an empty order key');
    if (item.includes('(')) throw fail('ordering by embedded rows is not supported');
    const [column, ...mods] = item.split('.');
    if (column === '') throw fail('an order key needs a column name');
    const key: OrderKey = { column, direction: 'asc', nulls: null };
    let i = 0;
    if (mods[i] === 'asc' || mods[i] === 'desc') {
      key.direction = mods[i] as 'asc' | 'desc';
      i += 1;
    }
    if (mods[i] === 'nullsfirst' || mods[i] === 'nullslast') {
      key.nulls = mods[i] === 'nullsfirst' ? 'first' : 'last';
      i += 1;
    }
    // The modifiers are tried in a fixed order, direction and then nulls, so whatever is left is
    // unknown, repeated or misplaced: `a.nullslast.desc` fails on "desc", and `a.` on an empty
    // modifier.
    if (i < mods.length) {
      throw fail(`"${mods[i]}" is not asc, desc, nullsfirst or nullslast`);
    }
    keys.push(key);
  }
  return keys;
}
