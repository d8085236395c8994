// Password guesses in a burst: 150 wrong passwords for one account sent at
// once from one address, while another user signs in with the right one
// (from another address, and from the burst's own). Printed per engine: that
// sign-in's time during the burst beside a quiet sign-in and the 1 s floor,
// and how the burst itself was answered.
//
// The cloud runs as its own process with the limits as shipped, except the
// per-client ones, which test clouds raise (every caller here is on
// 127.0.0.x). PostgreSQL is measured when BENCH_DATABASE_URL or
// TEST_DATABASE_URL names a server; a throwaway database is made there.

import { spawnTestCloud, type SpawnedTestCloud } from '../cloud/testing';
import { seedPasswordUsers, signInDuringBurst, timedSignIn } from '../cloud/testing/burst';
import { line as printLine, onEachEngine } from './measure';

const GUESSES = 150;
const ROUNDS = 3;
const FLOOR_MS = 1000;

const line = (label: string, value: string) => printLine(label, value, 40);

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0)} ms · max ${sorted[sorted.length - 1].toFixed(0)} ms`;
}

async function measure(engine: string, env: NodeJS.ProcessEnv): Promise<void> {
  const cloud: SpawnedTestCloud = await spawnTestCloud({ env, startTimeoutMs: 120_000 });
  try {
    const seed = (users: Record<string, unknown>[]) => cloud.seed('users', { users });
    const targets = await seedPasswordUsers(seed, 400_000, ROUNDS * 2);
    const others = await seedPasswordUsers(seed, 401_000, ROUNDS * 2 + 1);

    const quiet = await timedSignIn(cloud, others[others.length - 1]);
    const elsewhere: number[] = [];
    const sameAddress: number[] = [];
    const outcomes: Record<string, number> = {};
    const burstTimes: number[] = [];
    let failedSignIns = 0;
    // Each round measures one sign-in from each address, one burst each.
    for (let round = 0; round < ROUNDS * 2; round += 1) {
      const address = round % 2 === 0 ? '127.0.0.9' : '127.0.0.1';
      const r = await signInDuringBurst(cloud, {
        targets: [targets[round]],
        guesses: GUESSES,
        signIns: [{ phone: others[round], address }],
      });
      (round % 2 === 0 ? elsewhere : sameAddress).push(r.signIns[0].ms);
      failedSignIns += r.signIns.filter((s) => s.outcome !== 'ok').length;
      burstTimes.push(r.burstMs);
      for (const o of r.burst) outcomes[o] = (outcomes[o] ?? 0) + 1;
    }

    process.stdout.write(
      `burst (${engine}): ${GUESSES} wrong passwords at one account at once, ${ROUNDS} rounds per address\n`,
    );
    const worst = Math.max(...elsewhere, ...sameAddress);
    line(
      'another user signs in, other address',
      `${spread(elsewhere)} (floor: under ${FLOOR_MS} ms)`,
    );
    line('another user signs in, same address', spread(sameAddress));
    line(
      'quiet sign-in / worst during burst',
      `${quiet.ms.toFixed(0)} ms / ${worst.toFixed(0)} ms (${(worst / quiet.ms).toFixed(2)}×)`,
    );
    line(
      'sign-ins refused or unanswered',
      String(failedSignIns + (quiet.outcome === 'ok' ? 0 : 1)),
    );
    line('whole burst answered in', spread(burstTimes));
    line(
      'burst answers',
      Object.entries(outcomes)
        .map(([k, v]) => `${k} ${v}`)
        .join(' · '),
    );
  } finally {
    await cloud.close();
  }
}

export async function runBurstBench(): Promise<void> {
  await onEachEngine('burst', measure, {
    CLOUD_AUTH_FAILURES_PER_ACCOUNT: '10',
    CLOUD_AUTH_FAILURE_WINDOW_SECONDS: '900',
  });
}

if (require.main === module) {
  runBurstBench().catch((err) => {
    process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
    process.exit(1);
  });
}
