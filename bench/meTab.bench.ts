// The me tab's lists as the own posts grow: mounted cards (deck) and cells
// (grid) and the first draw, for 100 and 5,000 posts. Windowed lists mount
// about the same number of views for both sizes.

import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

interface Figures {
  size: number;
  cards: number;
  cardsMs: number;
  cells: number;
}

export async function runMeTabBench(): Promise<void> {
  const out = join(tmpdir(), `fenlux-me-bench-${process.pid}.json`);
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.me.config.js', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, ME_BENCH_OUT: out },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    throw new Error(`me tab bench failed:\n${run.stdout}\n${run.stderr}`.slice(-4000));
  }
  let figures: Figures[];
  try {
    figures = JSON.parse(readFileSync(out, 'utf8')) as Figures[];
  } finally {
    rmSync(out, { force: true });
  }
  process.stdout.write('me tab: own posts list, windowed (mounted views should stay flat)\n');
  process.stdout.write(
    `  ${'posts'.padEnd(8)} ${'cards'.padEnd(8)} ${'first draw'.padEnd(14)} cells\n`,
  );
  for (const f of figures) {
    process.stdout.write(
      `  ${String(f.size).padEnd(8)} ${String(f.cards).padEnd(8)} ${`${f.cardsMs.toFixed(1)} ms`.padEnd(14)} ${f.cells}\n`,
    );
  }
  const [small, large] = figures;
  if (large && small) {
    process.stdout.write(
      `  ratio 5000/100: cards ${(large.cards / Math.max(1, small.cards)).toFixed(2)}, cells ${(large.cells / Math.max(1, small.cells)).toFixed(2)}\n`,
    );
  }
}
