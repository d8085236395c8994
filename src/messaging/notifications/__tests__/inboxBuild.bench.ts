import { writeFileSync } from 'node:fs';

import { startSocialCloud, type SocialCloud } from '../../../posts/__tests__/socialCloud';
import { fetchNotifications } from '../fetchNotifications';

// The inbox build for users with 50, 500 and 5,000 interactions: wall time
// (median of several builds) and the requests one build sends. The reads are
// bounded, so the time should stay nearly flat.

const SIZES = [50, 500, 5000];
const RUNS = 7;

let cloud: SocialCloud;

beforeAll(async () => {
  cloud = await startSocialCloud();
});

afterAll(async () => {
  await cloud?.close();
});

async function seed(body: Record<string, unknown>) {
  const res = await fetch(`${cloud.url}/dev/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(await res.text());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('measures the inbox build', async () => {
  const results: { size: number; ms: number; requests: number; entries: number }[] = [];
  for (const [index, size] of SIZES.entries()) {
    const userId = String(740001 + index);
    await seed({ scenario: 'bulkInbox', userId, count: size });
    await cloud.signIn(userId);
    await fetchNotifications(userId); // warm the connection and the cloud's plans
    const times: number[] = [];
    let requests = 0;
    let entries = 0;
    for (let run = 0; run < RUNS; run += 1) {
      cloud.proxy.clear();
      const started = performance.now();
      const bundle = await fetchNotifications(userId);
      times.push(performance.now() - started);
      requests = cloud.proxy.requests.length;
      entries = bundle.likes.length + bundle.follows.length + bundle.comments.length;
    }
    results.push({ size, ms: median(times), requests, entries });
  }
  writeFileSync(process.env.INBOX_BENCH_OUT ?? 'inbox-bench.json', JSON.stringify(results));
});
