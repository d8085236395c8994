/*
 * Pins down what `parseQuery` makes of a raw query string: filters, either-or trees, selected
 * columns, order keys, paging and refusals. Cases are mostly table rows with a title, a query and
 * an expected value, run through one short body per table, so a new case is usually one new row.
 * Queries are written as they arrive, still percent-encoded, because the order of splitting and
 * decoding is part of what is checked. No database or catalog is involved, so the column and table
 * names need not exist anywhere.
 */
import { GatewayError } from './errors';
import { parseQuery } from './parse';
import type { FilterNode, ParsedQuery } from './parse';

/**
 * Builds the expected node for an equality condition. Values stay text even when they look like
 * numbers: `id=not.eq.7` is expected as `eq('id', '7', true)`.
 */
const eq = (column: string, value: string, negated = false): FilterNode => ({
  kind: 'compare',
  column,
  op: 'eq',
  value,
  negated,
});

describe('parseQuery: filters', () => {
  // Only the dots that end `not` and the operator split the text, so `host=eq.a.b.c` keeps `a.b.c`
  // as its value. A plus is not turned into a space, unlike in form encoding, and the `*` of a
  // pattern is left in place. The word after `is` is lower-cased, and `not_null` is a value of its
  // own: `d=is.not_null` has `negated` false, while `b=not.is.null` has it true.
  it.each<[string, string, FilterNode[]]>([
    ['plain equality', 'visibility=eq.public', [eq('visibility', 'public')]],
    ['value keeps its dots', 'host=eq.a.b.c', [eq('host', 'a.b.c')]],
    ['percent-decoded value', 'name=eq.%E5%B0%8F%20%E9%9B%AA', [eq('name', '小 雪')]],
    ['"+" stays a plus', 'name=eq.a+b', [eq('name', 'a+b')]],
    ['encoded plus', 'name=eq.a%2Bb', [eq('name', 'a+b')]],
    ['empty value', 'name=eq.', [eq('name', '')]],
    ['quotes are data outside lists', 'name=eq."x"', [eq('name', '"x"')]],
    ['negation', 'id=not.eq.7', [eq('id', '7', true)]],
    [
      'every comparison',
      'a=neq.1&b=gt.2&c=gte.3&d=lt.4&e=lte.5&f=like.x*&g=ilike.*y*',
      [
        { kind: 'compare', column: 'a', op: 'neq', value: '1', negated: false },
        { kind: 'compare', column: 'b', op: 'gt', value: '2', negated: false },
        { kind: 'compare', column: 'c', op: 'gte', value: '3', negated: false },
        { kind: 'compare', column: 'd', op: 'lt', value: '4', negated: false },
        { kind: 'compare', column: 'e', op: 'lte', value: '5', negated: false },
        { kind: 'compare', column: 'f', op: 'like', value: 'x*', negated: false },
        { kind: 'compare', column: 'g', op: 'ilike', value: '*y*', negated: false },
      ],
    ],
    [
      'is, in any case, and negated',
      'a=is.NULL&b=not.is.null&c=is.true&d=is.not_null',
      [
        { kind: 'is', column: 'a', value: 'null', negated: false },
        { kind: 'is', column: 'b', value: 'null', negated: true },
        { kind: 'is', column: 'c', value: 'true', negated: false },
        { kind: 'is', column: 'd', value: 'not_null', negated: false },
      ],
    ],
    [
      'the same column twice is two conditions',
      'n=gte.1&n=lte.5',
      [
        { kind: 'compare', column: 'n', op: 'gte', value: '1', negated: false },
        { kind: 'compare', column: 'n', op: 'lte', value: '5', negated: false },
      ],
    ],
  ])('%s', (_name, query, filters) => {
    // The whole array is compared, so an extra, missing or reordered filter fails the case.
    expect(parseQuery(query).filters).toEqual(filters);
  });
});

describe('parseQuery: lists', () => {
  // Reduces a query to the values of its first filter, so that the table below can list plain
  // strings.
  const list = (query: string): string[] => {
    const [node] = parseQuery(query).filters;
    // Narrows the union so that `values` can be read, and prints the node when the parser chose
    // another kind.
    if (node.kind !== 'in') throw new Error(`not a list: ${JSON.stringify(node)}`);
    return node.values;
  };

  // With literal parentheses the items are split first and decoded afterwards: `(a%2Cb,%28c%29)`
  // gives `a,b` and `(c)`. When the parentheses are encoded too, the text is decoded before
  // splitting, so `%28a%2Cb%29` gives `a` and `b`. `()` is no items at all, yet `(a,,b)` keeps the
  // empty one. A quote closes an item only where the item can end, which is why `"5" doll"` yields
  // `5" doll`. The doubled backslashes are TypeScript escapes; the query itself holds single ones.
  it.each<[string, string, string[]]>([
    ['plain items', 's=in.(approved,pending_vote)', ['approved', 'pending_vote']],
    ['empty list', 'id=in.()', []],
    ['an empty item', 'id=in.(a,,b)', ['a', '', 'b']],
    ['quoted item holding a comma', 'n=in.("a,b",c)', ['a,b', 'c']],
    ['quoted item holding a parenthesis', 'n=in.("x)y")', ['x)y']],
    [
      'backslash escapes in quotes',
      'n=in.("say \\"hi\\"","back\\\\slash")',
      ['say "hi"', 'back\\slash'],
    ],
    ['a quote inside a quoted item stays', 'n=in.("5" doll")', ['5" doll']],
    ['quotes encoded by the URL parser', 'n=in.(%22a,b%22,%22c%22)', ['a,b', 'c']],
    [
      'each item encoded on its own: an encoded comma is data',
      'n=in.(a%2Cb,%28c%29)',
      ['a,b', '(c)'],
    ],
    ['non-ASCII items', 'n=in.(%E6%A8%A1,%E5%9E%8B)', ['模', '型']],
    ['a wholly encoded list is read like the plain one', 'n=in.%28a%2Cb%29', ['a', 'b']],
  ])('%s', (_name, query, values) => {
    expect(list(query)).toEqual(values);
  });
});

describe('parseQuery: either-or trees', () => {
  // Each query here holds one tree, and that tree arrives as a single entry in `filters`.
  const tree = (query: string): FilterNode => parseQuery(query).filters[0];

  // Inside a tree a condition is written `column.operator.value` with a dot after the column,
  // where a top-level filter has `=`. Children keep the order in which they were written.
  it('reads the profile-tag condition', () => {
    expect(tree('or=(is_featured.eq.true,users_count.gte.2)')).toEqual({
      kind: 'or',
      negated: false,
      children: [
        eq('is_featured', 'true'),
        { kind: 'compare', column: 'users_count', op: 'gte', value: '2', negated: false },
      ],
    });
  });

  // Negation stays on the node where it was written and is not pushed down:
  // `not.or(b.is.null,c.eq.2)` is an `or` with `negated` true whose two children are not negated.
  // Encoding follows the same rule as for lists. In `name.ilike.*c%2Cd*` the comma belongs to the
  // value, but in `%28a.eq.1%2Cb.eq.2%29`, where the parentheses are encoded as well, it separates
  // two conditions.
  it.each<[string, string, FilterNode]>([
    [
      'nested and, negated condition and list',
      'or=(a.eq.1,and(b.not.eq.2,c.in.(x,"y,z")))',
      {
        kind: 'or',
        negated: false,
        children: [
          eq('a', '1'),
          {
            kind: 'and',
            negated: false,
            children: [
              eq('b', '2', true),
              { kind: 'in', column: 'c', values: ['x', 'y,z'], negated: false },
            ],
          },
        ],
      },
    ],
    [
      'quoted value and encoded comma as data',
      'or=(name.eq."a,b",name.ilike.*c%2Cd*)',
      {
        kind: 'or',
        negated: false,
        children: [
          eq('name', 'a,b'),
          { kind: 'compare', column: 'name', op: 'ilike', value: '*c,d*', negated: false },
        ],
      },
    ],
    [
      'negated trees',
      'not.and=(a.eq.1,not.or(b.is.null,c.eq.2))',
      {
        kind: 'and',
        negated: true,
        children: [
          eq('a', '1'),
          {
            kind: 'or',
            negated: true,
            children: [{ kind: 'is', column: 'b', value: 'null', negated: false }, eq('c', '2')],
          },
        ],
      },
    ],
    [
      'spaces before a condition, plain or encoded',
      'or=(a.eq.1, b.eq.2,%20c.eq.3)',
      { kind: 'or', negated: false, children: [eq('a', '1'), eq('b', '2'), eq('c', '3')] },
    ],
    [
      'wholly encoded tree',
      'or=%28a.eq.1%2Cb.eq.2%29',
      { kind: 'or', negated: false, children: [eq('a', '1'), eq('b', '2')] },
    ],
  ])('%s', (_name, query, node) => {
    expect(tree(query)).toEqual(node);
  });
});

describe('parseQuery: select, order, limit', () => {
  // An absent select is null, which is distinct from an explicit star. The alias stands before the
  // colon, so `name:nickname` reads column `nickname` and calls it `name`; in
  // `author:users!posts_author_id_fkey(...)` the part after `!` becomes the hint. An order key
  // without a direction is ascending, and `nulls` stays null unless the query states it. An offset
  // of 0 is kept as a number, not treated as missing.
  it.each<[string, string, Partial<ParsedQuery>]>([
    ['no select means all columns', '', { select: null }],
    ['star', 'select=*', { select: [{ kind: 'star' }] }],
    [
      'columns and alias',
      'select=id,name:nickname',
      {
        select: [
          { kind: 'column', name: 'id', alias: null },
          { kind: 'column', name: 'nickname', alias: 'name' },
        ],
      },
    ],
    [
      'embeds: bare, aliased, with a key, nested three levels',
      'select=*,users(id),author:users!posts_author_id_fkey(id,nickname),post:posts(id,post_topics(topic:topics(name)))',
      {
        select: [
          { kind: 'star' },
          {
            kind: 'embed',
            table: 'users',
            alias: null,
            hint: null,
            select: [{ kind: 'column', name: 'id', alias: null }],
          },
          {
            kind: 'embed',
            table: 'users',
            alias: 'author',
            hint: 'posts_author_id_fkey',
            select: [
              { kind: 'column', name: 'id', alias: null },
              { kind: 'column', name: 'nickname', alias: null },
            ],
          },
          {
            kind: 'embed',
            table: 'posts',
            alias: 'post',
            hint: null,
            select: [
              { kind: 'column', name: 'id', alias: null },
              {
                kind: 'embed',
                table: 'post_topics',
                alias: null,
                hint: null,
                select: [
                  {
                    kind: 'embed',
                    table: 'topics',
                    alias: 'topic',
                    hint: null,
                    select: [{ kind: 'column', name: 'name', alias: null }],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
    [
      'encoded select and spaces',
      'select=id%2C%20doll%3Adolls(id)',
      {
        select: [
          { kind: 'column', name: 'id', alias: null },
          {
            kind: 'embed',
            table: 'dolls',
            alias: 'doll',
            hint: null,
            select: [{ kind: 'column', name: 'id', alias: null }],
          },
        ],
      },
    ],
    [
      'order keys with nulls',
      'order=open_at.asc.nullslast,created_at.desc,id,x.nullsfirst',
      {
        order: [
          { column: 'open_at', direction: 'asc', nulls: 'last' },
          { column: 'created_at', direction: 'desc', nulls: null },
          { column: 'id', direction: 'asc', nulls: null },
          { column: 'x', direction: 'asc', nulls: 'first' },
        ],
      },
    ],
    ['limit and offset', 'limit=50&offset=0', { limit: 50, offset: 0 }],
  ])('%s', (_name, query, expected) => {
    // Only the keys named in the row are compared, so a case about order need not spell out the
    // rest. Arrays must still match in length and order.
    expect(parseQuery(query)).toMatchObject(expected);
  });
});

describe('parseQuery: refusals', () => {
  // Each query should break just one rule, so that the pattern proves which check refused it. The
  // deep `or` opens 13 parentheses and closes 13, leaving depth as its only fault. The counted
  // cases go one past the limit named in their pattern, 501 values against 500 and 101 conditions
  // against 100, and use very short items so that the length check does not answer first.
  it.each<[string, string, RegExp]>([
    ['unknown operator', 'id=eqq.1', /"eqq" is not an operator/],
    ['operator without value', 'id=eq', /expected "\." and a value/],
    ['filter without operator', 'id=7', /expected "\."/],
    ['parameter without "="', 'id', /needs "="/],
    ['is with another word', 'a=is.maybe', /"is" takes one of/],
    ['list without parentheses', 'id=in.1,2', /must be written/],
    ['list not closed', 'id=in.(1,2', /not closed/],
    ['text after a list', 'id=in.(1)x', /unexpected "x"/],
    ['quoted item not closed', 'n=in.("abc)', /not closed/],
    ['or without parentheses', 'or=a.eq.1', /must be followed by "\(…\)"/],
    ['or not closed', 'or=(a.eq.1', /missing "\)"/],
    ['or with an empty condition', 'or=(a.eq.1,)', /needs a column name/],
    ['or with a bad operator', 'or=(a.zz.1)', /"zz" is not an operator/],
    ['or with a bare column', 'or=(a)', /must be followed by "\.operator\.value"/],
    ['or with text after it', 'or=(a.eq.1)b', /unexpected "b"/],
    [
      'or nested too deeply',
      `or=${'(and'.repeat(12)}(a.eq.1${')'.repeat(13)}`,
      /nested too deeply/,
    ],
    ['bad percent escape', 'name=eq.%zz', /bad percent escape/],
    ['invalid UTF-8', 'name=eq.%E6%A8', /not valid UTF-8/],
    ['select not closed', 'select=id,users(id', /not closed/],
    ['select with an empty embed', 'select=users()', /needs columns/],
    ['select with a cast', 'select=id::text', /casts are not supported/],
    ['select alias with symbols', 'select=a-b;x:id', /alias/],
    ['hint without columns', 'select=users!fk', /needs "\(columns\)"/],
    ['select with stray parenthesis', 'select=id)', /unexpected "\)"/],
    ['embeds nested too deeply', `select=${'a('.repeat(7)}id${')'.repeat(7)}`, /nested too deeply/],
    ['order with a bad direction', 'order=id.sideways', /"sideways" is not/],
    ['order on an embed', 'order=author(name).desc', /embedded rows/],
    ['negative limit', 'limit=-1', /whole number/],
    ['limit that is not a number', 'limit=ten', /whole number/],
    ['select twice', 'select=id&select=name', /more than once/],
    ['filter on an embed', 'author.nickname=eq.x', /embedded rows/],
    ['a query string too long', `name=eq.${'x'.repeat(9000)}`, /too large.*characters/],
    ['too many embeds', `select=${Array(21).fill('posts(id)').join(',')}`, /embedded tables/],
    ['too many columns', `select=${Array(101).fill('id').join(',')}`, /columns and embeds/],
    ['too long a list', `id=in.(${Array(501).fill('1').join(',')})`, /at most 500 values/],
    [
      'too many conditions',
      `or=(${Array(101).fill('a.eq.1').join(',')})`,
      /at most 100 conditions/,
    ],
  ])('%s', (_name, query, details) => {
    // Stays undefined when nothing is thrown, so a query that is wrongly accepted fails at the
    // instance check below.
    let caught: unknown;
    try {
      parseQuery(query);
    } catch (error) {
      caught = error;
    }
    // Comes before the cast, so a crash such as a TypeError is reported as the wrong class, not as
    // a missing status.
    expect(caught).toBeInstanceOf(GatewayError);
    const e = caught as GatewayError;
    // Every refusal in the table shares one status and one code; only the wording tells them
    // apart.
    expect(e.status).toBe(400);
    expect(e.body.code).toBe('PGRST100');
    // The expected wording may sit in either the message or the details, so both are searched as
    // one string. The fallback keeps null details from adding the word "null".
    expect(`${e.body.message} ${e.body.details ?? ''}`).toMatch(details);
  });
});
