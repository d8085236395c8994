/*
 * Checks that delivery reads asked for together share their statements and still give each caller
 * its own answer. The setup writes messages and conversation rows straight into the tables, so the
 * unread counts are fixed numbers and not a result of sending. The test then wraps the real
 * database to record each statement's text, and compares both the answers and the number of
 * statements.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import type { Queryable } from '../db/types';
import { createDeliveryReads } from './reads';

jest.setTimeout(60_000);

const A = '330001';
const B = '330002';
const C = '330003';

let cloud: TestCloud;
let first: string;
let second: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  for (const [id, name] of [
    [A, '甲'],
    [B, '乙'],
    [C, '丙'],
  ]) {
    await cloud.session(id, name);
  }
  const { rows } = await cloud.db.query<{ id: string }>(
    `INSERT INTO private.chat_messages (sender_id, receiver_id, kind, payload, nick, summary)
     VALUES ($1, $2, 'text', '{"text":"一"}', '甲', '一'), ($2, $3, 'text', '{"text":"二"}', '乙', '二')
     RETURNING id::text`,
    [A, B, C],
  );
  [first, second] = rows.map((r) => r.id);
  // B has 1 unread from A, and C has 2 from B although only one message exists between them, so a
  // stored count cannot be confused with a count of messages. A and C share no row.
  await cloud.db.query(
    `INSERT INTO private.chat_conversations (owner_id, peer_id, unread_count, last_message_id)
     VALUES ($2, $1, 1, $4), ($1, $2, 0, $4), ($3, $2, 2, $5), ($2, $3, 0, $5)`,
    [A, B, C, first, second],
  );
});

afterAll(async () => {
  await cloud?.close();
});

it('answers the reads of one burst with one statement of each kind', async () => {
  const statements: string[] = [];
  const counting: Queryable = {
    query: (sql, params) => {
      statements.push(sql);
      return cloud.db.query(sql, params);
    },
  };
  const reads = createDeliveryReads(counting);

  const [m1, m2, missing, ba, cb, ac, tb, tc, ta] = await Promise.all([
    reads.message(first),
    reads.message(second),
    reads.message('999999'),
    reads.conversation(B, A),
    reads.conversation(C, B),
    reads.conversation(A, C),
    reads.total(B),
    reads.total(C),
    reads.total(A),
  ]);
  // Nine reads of three kinds make three statements. The unknown message id and the pair without a
  // row travel in the same statements and come back as null.
  expect(statements).toHaveLength(3);
  expect([m1?.payload, m2?.payload, missing]).toEqual([{ text: '一' }, { text: '二' }, null]);
  expect(ba).toMatchObject({
    conversationID: `C2C${A}`,
    unreadCount: 1,
    lastMessage: { messageForShow: '一' },
    userProfile: { userID: A, nick: '甲' },
  });
  expect(cb).toMatchObject({ conversationID: `C2C${B}`, unreadCount: 2 });
  expect(ac).toBeNull();
  expect([tb, tc, ta]).toEqual([1, 2, 0]);

  // The same message asked twice in one burst is read once; a later burst reads again.
  const [again, twice] = await Promise.all([reads.message(first), reads.message(first)]);
  expect(again).toEqual(twice);
  // Three statements before plus one for both reads of the same id makes four; a cached answer
  // would have left it at three.
  expect(statements).toHaveLength(4);
});
