import { startTestCloud, type TestCloud } from '../../testing';
import type { Db } from '../db/types';
import { DEFAULT_CHAT_LIMITS, sendMessage } from './service';

// On the embedded database sends that arrive together are stored together;
// each still gets its own answer, and a statement that fails leaves each
// send to go again alone.

jest.setTimeout(60_000);

const FIRST = 340_000;
const COUNT = 20;

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
  for (let i = 0; i <= COUNT + 1; i += 1) await cloud.session(FIRST + i, `u${i}`);
});

afterAll(async () => {
  await cloud?.close();
});

/** The cloud's database as the embedded one, counting the send statements. */
function embedded(failFirstBatch: boolean): { db: Db; sends: string[] } {
  const sends: string[] = [];
  let failed = false;
  const db: Db = {
    ...cloud.db,
    kind: 'pglite',
    query: (sql, params, options) => {
      if (sql.includes('chat_send')) {
        sends.push(sql.includes('unnest') ? 'many' : 'one');
        if (failFirstBatch && !failed && sql.includes('unnest')) {
          failed = true;
          return Promise.reject(new Error('the statement was cut off'));
        }
      }
      return cloud.db.query(sql, params, options);
    },
  } as Db;
  return { db, sends };
}

/**
 * One send first, so the content check's word list is read before the burst
 * and every send of it reaches the database in the same turn.
 */
async function warm(db: Db, sends: string[]): Promise<void> {
  await sendMessage(
    db,
    String(FIRST),
    { to: String(FIRST + 1), type: 'text', payload: { text: 'warm' } },
    { limits: DEFAULT_CHAT_LIMITS, ownHosts: [] },
  );
  sends.length = 0;
}

const burst = (db: Db, receiver: number, label: string) =>
  Promise.all(
    Array.from({ length: COUNT }, (_, i) =>
      sendMessage(
        db,
        String(FIRST + 1 + i),
        { to: String(receiver), type: 'text', payload: { text: `${label} ${i}` } },
        { limits: DEFAULT_CHAT_LIMITS, ownHosts: [] },
      ),
    ),
  );

it('stores a burst of sends in a few statements, each with its own message and counts', async () => {
  const { db, sends } = embedded(false);
  await warm(db, sends);
  const sent = await burst(db, FIRST, 'burst "引号" \\ {,}');
  // The first goes at once; the others waited for it and went together.
  expect(sends).toEqual(['one', 'many']);
  expect(new Set(sent.map((s) => s.row.id)).size).toBe(COUNT);
  expect(sent.map((s) => s.row.payload)).toEqual(
    Array.from({ length: COUNT }, (_, i) => ({ text: `burst "引号" \\ {,} ${i}` })),
  );
  // The receiver's unread total grows by one per message, in order.
  expect(sent.map((s) => s.delivery.sides[String(FIRST)].total).sort((a, b) => a - b)).toEqual(
    Array.from({ length: COUNT }, (_, i) => i + 1),
  );
});

it('sends each alone again when the shared statement fails, storing every message once', async () => {
  const receiver = FIRST + COUNT + 1;
  const { db, sends } = embedded(true);
  await warm(db, sends);
  const sent = await burst(db, receiver, 'retry');
  expect(sends).toEqual(['one', 'many', ...Array.from({ length: COUNT - 1 }, () => 'one')]);
  const { rows } = await cloud.db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM private.chat_messages WHERE receiver_id = $1`,
    [receiver],
  );
  expect(sent).toHaveLength(COUNT);
  expect(rows[0].n).toBe(COUNT);
});
