// The notification inbox build as a user's interactions grow: 50, 500 and
// 5,000 likes, comments and follows. Every read of the build is bounded, so
// the time should stay within 3x from 50 to 5,000, and the requests per
// build constant.

import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

interface Figures {
  size: number;
  ms: number;
  requests: number;
  entries: number;
}

export async function runInboxBench(): Promise<void> {
  const out = join(tmpdir(), `fenlux-inbox-bench-${process.pid}.json`);
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.inbox.config.js', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, INBOX_BENCH_OUT: out },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    throw new Error(`inbox bench failed:\n${run.stdout}\n${run.stderr}`.slice(-4000));
  }
  let figures: Figures[];
  try {
    figures = JSON.parse(readFileSync(out, 'utf8')) as Figures[];
  } finally {
    rmSync(out, { force: true });
  }
  process.stdout.write('notification inbox: one build (median of 7), bounded reads\n');
  process.stdout.write(
    `  ${'interactions'.padEnd(14)} ${'build'.padEnd(12)} ${'requests'.padEnd(10)} entries\n`,
  );
  for (const f of figures) {
    process.stdout.write(
      `  ${String(f.size).padEnd(14)} ${`${f.ms.toFixed(1)} ms`.padEnd(12)} ${String(f.requests).padEnd(10)} ${f.entries}\n`,
    );
  }
  const small = figures[0];
  const large = figures[figures.length - 1];
  if (small && large) {
    process.stdout.write(
      `  ratio ${large.size}/${small.size}: ${(large.ms / Math.max(0.1, small.ms)).toFixed(2)} (floor 1.00, bound 3.00)\n`,
    );
  }
}
