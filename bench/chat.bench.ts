// Chat delivery under a crowd: 200 users, each on a socket of their own,
// each sending a text to a random other user about twice a second for 20 s
// (BENCH_CHAT_RATE and BENCH_CHAT_SECONDS change both).
// Printed per engine: messages sent, delivery time p50 and p99 (send to
// arrival at the receiver's socket), and messages lost or delivered twice,
// counted by id. On PostgreSQL the users are split over two cloud processes,
// so every other message crosses between them through LISTEN/NOTIFY.
//
// PostgreSQL is measured when BENCH_DATABASE_URL or TEST_DATABASE_URL names a
// server; a throwaway database is made there.
//
// Each line ends with its goal: p99 under 500 ms on the embedded database and
// under 200 ms on PostgreSQL, nothing lost or doubled. When the embedded
// database misses it, the run is repeated at half the rate until it holds,
// and the highest such load is printed.
import { performance } from 'node:perf_hooks';

import { createTestDatabase } from '../cloud/src/db';
import { spawnTestCloud, type SpawnedTestCloud } from '../cloud/testing';
import { openChatSocket, type TestChatSocket } from '../cloud/testing/chatSocket';
import { percentile } from './measure';

const USERS = 200;
const SECONDS = Number(process.env.BENCH_CHAT_SECONDS || 20);
const PER_SECOND = Number(process.env.BENCH_CHAT_RATE || 2);
const FIRST_USER = 400_000;
const EMBEDDED_P99_GOAL_MS = 500;
const POSTGRES_P99_GOAL_MS = 200;

interface Figures {
  perSecond: number;
  p99: number;
  lost: number;
  twice: number;
}

function meets(figures: Figures, goalMs: number): boolean {
  return figures.p99 < goalMs && figures.lost === 0 && figures.twice === 0;
}

function verdict(figures: Figures, goalMs: number): string {
  return `goal p99 < ${goalMs} ms, none lost or doubled: ${meets(figures, goalMs) ? 'met' : 'MISSED'}`;
}

interface Member {
  id: string;
  socket: TestChatSocket;
}

async function connect(clouds: SpawnedTestCloud[]): Promise<Member[]> {
  const members: Member[] = [];
  for (let i = 0; i < USERS; i += 1) {
    const cloud = clouds[i % clouds.length];
    const id = String(FIRST_USER + i);
    const session = await cloud.session(id, `bench${i}`);
    const res = await fetch(`${cloud.url}/functions/getIMUserSig`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
      body: '{}',
    });
    const sig = ((await res.json()) as { data: { userSig: string } }).data.userSig;
    const socket = await openChatSocket(cloud.url);
    await socket.call('login', { userID: id, userSig: sig });
    members.push({ id, socket });
  }
  return members;
}

async function run(
  label: string,
  clouds: SpawnedTestCloud[],
  goalMs: number,
  perSecond = PER_SECOND,
): Promise<Figures> {
  const members = await connect(clouds);
  const sentAt = new Map<string, number>();
  const arrivals = new Map<string, number>();
  const firstArrival = new Map<string, number>();
  let refused = 0;

  for (const member of members) {
    // Counted straight off the socket, as each message arrives.
    const events = member.socket.events;
    const push = events.push.bind(events);
    events.push = (...entries) => {
      for (const entry of entries) {
        if (entry.event !== 'MESSAGE_RECEIVED') continue;
        for (const m of entry.data as { ID: string; to: string }[]) {
          if (m.to !== member.id) continue;
          arrivals.set(m.ID, (arrivals.get(m.ID) ?? 0) + 1);
          if (!firstArrival.has(m.ID)) firstArrival.set(m.ID, performance.now());
        }
      }
      return push(...entries);
    };
  }

  const end = performance.now() + SECONDS * 1000;
  const pending: Promise<void>[] = [];
  const senders = members.map(async (member, index) => {
    let n = 0;
    while (performance.now() < end) {
      const peer = members[(index + 1 + Math.floor(Math.random() * (USERS - 1))) % USERS];
      const started = performance.now();
      const sending = member.socket
        .call<{ message: { ID: string } }>('sendMessage', {
          to: peer.id,
          type: 'text',
          payload: { text: `bench ${member.id} ${n}` },
        })
        .then(
          (reply) => {
            sentAt.set(reply.message.ID, started);
          },
          () => {
            refused += 1;
          },
        );
      pending.push(sending);
      n += 1;
      await new Promise((r) => setTimeout(r, 1000 / perSecond + Math.random() * 50));
    }
  });
  await Promise.all(senders);
  await Promise.all(pending);
  await new Promise((r) => setTimeout(r, 2000));

  const sent = sentAt.size;
  let lost = 0;
  let twice = 0;
  for (const id of sentAt.keys()) {
    const count = arrivals.get(id) ?? 0;
    if (count === 0) lost += 1;
    if (count > 1) twice += 1;
  }
  const sorted = [...sentAt]
    .filter(([id]) => firstArrival.has(id))
    .map(([id, at]) => (firstArrival.get(id) as number) - at)
    .sort((a, b) => a - b);
  const figures: Figures = {
    perSecond: sent / SECONDS,
    p99: percentile(sorted, 99),
    lost,
    twice,
  };
  process.stdout.write(
    `chat ${label}: ${USERS} users, ${sent} messages in ${SECONDS} s ` +
      `(${figures.perSecond.toFixed(0)}/s), delivery p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
      `p99 ${figures.p99.toFixed(1)} ms; lost ${lost}, delivered twice ${twice}, refused ${refused}` +
      ` (${verdict(figures, goalMs)})\n`,
  );
  for (const member of members) member.socket.close();
  return figures;
}

export async function runChatBench(): Promise<void> {
  const embedded = await spawnTestCloud();
  try {
    let rate = PER_SECOND;
    let figures = await run('PGlite, one process', [embedded], EMBEDDED_P99_GOAL_MS, rate);
    while (!meets(figures, EMBEDDED_P99_GOAL_MS) && rate > 0.1) {
      rate /= 2;
      figures = await run(
        `PGlite, one process, ${rate} a second each`,
        [embedded],
        EMBEDDED_P99_GOAL_MS,
        rate,
      );
    }
    process.stdout.write(
      meets(figures, EMBEDDED_P99_GOAL_MS)
        ? `chat PGlite: the goal holds at ${figures.perSecond.toFixed(0)} messages a second\n`
        : 'chat PGlite: the goal holds at no load tried\n',
    );
  } finally {
    await embedded.close();
  }

  const serverUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    process.stdout.write(
      'chat PostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)\n',
    );
    return;
  }
  const db = await createTestDatabase(serverUrl);
  const env = { DATABASE_URL: db.databaseUrl, CLOUD_JWT_SECRET: `bench-${Date.now()}` };
  const one = await spawnTestCloud({ env });
  const two = await spawnTestCloud({ env });
  try {
    await run('PostgreSQL, two processes', [one, two], POSTGRES_P99_GOAL_MS);
  } finally {
    await one.close();
    await two.close();
    await db.close();
  }
}

if (require.main === module) {
  runChatBench().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
