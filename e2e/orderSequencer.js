// The order the browser flow files run in. Every flow shares one test cloud,
// so a flow that passes only after some files and not others leans on what
// they left behind; E2E_ORDER runs the files in another order to show it:
//   (unset)          jest's own order: files that failed last time first, then
//                    the slowest by the durations jest recorded on this machine
//   fresh            jest's order on a machine with nothing recorded: largest file first
//   reverse          that order backwards
//   shuffle          a random order; the seed is printed so the run can be repeated
//   shuffle:SEED     the order that seed gives
//   a,b,c            these files first, in this order ("userPages" for
//                    e2e/userPages.spec.ts), then the rest in the fresh order
// The order taken is printed before the first file runs.
const path = require('node:path');
const Sequencer = require('@jest/test-sequencer').default;

const nameOf = (test) => path.basename(test.path).replace(/\.spec\.ts$/, '');

/** A small seeded generator (mulberry32), so a seed names one order everywhere. */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function bySize(tests) {
  const size = (test) => test.context.hasteFS.getSize(test.path) ?? 0;
  return [...tests].sort((a, b) => size(b) - size(a) || (a.path < b.path ? -1 : 1));
}

function shuffled(tests, seed) {
  const random = seededRandom(seed);
  // Start from a fixed order so the seed alone decides the result.
  const out = [...tests].sort((a, b) => (a.path < b.path ? -1 : 1));
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function listed(tests, names) {
  const byName = new Map(tests.map((test) => [nameOf(test), test]));
  const unknown = names.filter((name) => !byName.has(name));
  if (unknown.length > 0) {
    throw new Error(`E2E_ORDER names no such flow file: ${unknown.join(', ')}`);
  }
  const first = names.map((name) => byName.get(name));
  return [...first, ...bySize(tests).filter((test) => !first.includes(test))];
}

class OrderSequencer extends Sequencer {
  sort(tests) {
    const order = (process.env.E2E_ORDER ?? '').trim();
    let sorted;
    let label = order;
    if (order === '' || order === 'default') {
      sorted = super.sort(tests);
      label = 'default';
    } else if (order === 'fresh') {
      sorted = bySize(tests);
    } else if (order === 'reverse') {
      sorted = bySize(tests).reverse();
    } else if (order === 'shuffle' || order.startsWith('shuffle:')) {
      const given = order.slice('shuffle:'.length);
      const seed = given ? Number(given) : Math.floor(Math.random() * 1e9);
      if (!Number.isSafeInteger(seed)) throw new Error(`E2E_ORDER has a bad seed: ${given}`);
      sorted = shuffled(tests, seed);
      label = `shuffle:${seed}`;
    } else {
      const names = order.split(',').map((name) => name.trim());
      sorted = listed(
        tests,
        names.filter((name) => name !== ''),
      );
    }
    process.stderr.write(
      `browser flow order (E2E_ORDER=${label}): ${sorted.map(nameOf).join(',')}\n`,
    );
    return sorted;
  }
}

module.exports = OrderSequencer;
