// How much the data gateway adds to a typical feed read: the median time of a
// filtered, ordered read with an embedded row through `executeGatewayRequest`,
// beside the very statement it compiles run straight on the database (no
// transaction, no role switch), and a hand-written join for reference.

import { performance } from 'node:perf_hooks';

import { openDb } from '../cloud/src/db';
import type { Db } from '../cloud/src/db/types';
import { getCatalog, refreshCatalog } from '../cloud/src/gateway/catalog';
import { compileRequest } from '../cloud/src/gateway/compile';
import { executeGatewayRequest } from '../cloud/src/gateway';
import { parseQuery } from '../cloud/src/gateway/parse';

const ROWS = 10_000;
const WARMUP = 50;
const RUNS = 300;

/**
 * Item i gets owner 1 + i % 200, which stays within the 200 owners inserted first, so the foreign
 * key holds. Creation times are one minute apart and never tie. The index leads with the category
 * and then follows the sort order of the benchmarked reads. The grant is there because the gateway
 * requests run as `anon`.
 */
const SEED = `
CREATE TABLE bench_owners (id bigint PRIMARY KEY, nickname text NOT NULL, avatar_url text);
CREATE TABLE bench_items (
  id bigint PRIMARY KEY,
  owner_id bigint NOT NULL REFERENCES bench_owners (id),
  category text NOT NULL,
  title text NOT NULL,
  score integer NOT NULL,
  created_at timestamptz NOT NULL
);
CREATE INDEX bench_items_category_created ON bench_items (category, created_at DESC, id DESC);
GRANT SELECT ON bench_owners, bench_items TO anon;
INSERT INTO bench_owners
  SELECT i, 'owner ' || i, 'https://cdn.example/a/' || i || '.jpg' FROM generate_series(1, 200) AS i;
INSERT INTO bench_items
  SELECT i, 1 + i % 200, 'c' || (i % 20), 'item ' || i, i % 100,
         timestamptz '2024-01-01T00:00:00Z' + make_interval(mins => i)
  FROM generate_series(1, ${ROWS}) AS i;
ANALYZE bench_owners;
ANALYZE bench_items;
`;

/**
 * Category c7 holds the items with i % 20 = 7, 500 of 10,000. Their scores are 7, 27, 47, 67 or
 * 87, so `gte.10` drops a fifth and leaves 400, enough to fill the limit of 50. Changing the seed
 * or the filters can break the row check below.
 */
const QUERY =
  'select=id,title,score,created_at,owner:bench_owners(id,nickname,avatar_url)' +
  '&category=eq.c7&score=gte.10&order=created_at.desc,id.desc&limit=50';

/**
 * Returns the owner's columns flat in each row, with no nested object to build.
 */
const HAND_WRITTEN = `
SELECT i.id, i.title, i.score, i.created_at, o.id AS owner_id, o.nickname, o.avatar_url
FROM bench_items i JOIN bench_owners o ON o.id = i.owner_id
WHERE i.category = $1 AND i.score >= $2
ORDER BY i.created_at DESC, i.id DESC
LIMIT 50`;

/**
 * Medians of the given reads, measured in turn within each round so that
 * warm-up and drift of the engine weigh on all of them alike.
 */
async function medians(reads: (() => Promise<unknown>)[]): Promise<number[]> {
  // These rounds go untimed.
  for (let i = 0; i < WARMUP; i += 1) for (const read of reads) await read();
  const times: number[][] = reads.map(() => []);
  for (let i = 0; i < RUNS; i += 1) {
    // Each read is awaited before the next starts, so they never compete with one another.
    for (const [k, read] of reads.entries()) {
      const start = performance.now();
      await read();
      times[k].push(performance.now() - start);
    }
  }
  // With 300 samples this picks index 150 of the sorted list, the upper of the two middle values.
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return list[Math.floor(list.length / 2)];
  });
}

function line(label: string, value: string): void {
  process.stdout.write(`  ${label.padEnd(40)} ${value}\n`);
}

export async function runGatewayBench(): Promise<void> {
  const db: Db = await openDb({ memory: true });
  try {
    await db.exec(SEED);
    // Comes after the seed, since the bench tables exist only from then on.
    await refreshCatalog(db);

    const first = await executeGatewayRequest(
      db,
      { role: 'anon' },
      { table: 'bench_items', method: 'GET', query: QUERY },
    );
    // A failed or short answer stops the bench before anything is timed.
    if (!first.ok || !first.rows || first.rows.length !== 50) {
      throw new Error(`gateway bench query failed: ${JSON.stringify(first).slice(0, 300)}`);
    }
    // Compiled once, outside the timed reads, so the direct figure carries no parsing or
    // compiling. Role, table and query must match the gateway request for the ratio to mean
    // anything.
    const compiled = compileRequest({
      catalog: await getCatalog(db),
      role: 'anon',
      method: 'GET',
      table: 'bench_items',
      query: parseQuery(QUERY),
      returnRows: true,
      ignoreDuplicates: false,
    });
    if (compiled.kind !== 'statement') throw new Error('gateway bench query compiled to nothing');

    process.stdout.write(
      `gateway (${db.kind}): ${ROWS} rows, filter + order + to-one embed, limit 50, median of ${RUNS}\n`,
    );
    const [gateway, direct, hand] = await medians([
      () =>
        executeGatewayRequest(
          db,
          { role: 'anon' },
          { table: 'bench_items', method: 'GET', query: QUERY },
        ),
      async () => {
        // The statement answers with its rows as JSON text in one `body` column; parsing it here
        // counts towards the direct time.
        const result = await db.query<{ body: string }>(compiled.sql, compiled.params);
        return JSON.parse(result.rows[0].body) as unknown;
      },
      () => db.query(HAND_WRITTEN, ['c7', 10]),
    ]);
    line('executeGatewayRequest', `median ${gateway.toFixed(3)} ms`);
    line('same SQL straight on the database', `median ${direct.toFixed(3)} ms`);
    line('hand-written join (for reference)', `median ${hand.toFixed(3)} ms`);
    // 1.00x would mean the gateway adds nothing measurable.
    line('ratio gateway / same SQL', `${(gateway / direct).toFixed(2)}x`);
  } finally {
    await db.close();
  }
}
