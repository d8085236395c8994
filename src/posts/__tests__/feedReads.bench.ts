// Measured by `npm run bench` (bench/feed.bench.ts runs it under jest, where
// the app's modules load as they do in the app): one feed load through the
// real services against a cloud holding 1,000 and then 10,000 posts.
import { writeFileSync } from 'node:fs';

import { performance } from 'node:perf_hooks';

import { setCurrentAuthToken } from '@/backend/authToken';

import { fetchFeedPosts, fetchUserFollowGraph } from '../services/readers';
import { startSocialCloud, type SocialCloud } from './socialCloud';

const SIZES = [1000, 10_000];
const RUNS = 7;
const VIEWER = '100001';

interface LoadFigures {
  medianMs: number;
  requests: number;
  posts: number;
}

export interface FeedBenchResult {
  size: number;
  signedIn: LoadFigures;
  signedOut: LoadFigures;
}

async function measure(cloud: SocialCloud, load: () => Promise<unknown[]>): Promise<LoadFigures> {
  await load();
  const times: number[] = [];
  let requests = 0;
  let posts = 0;
  for (let i = 0; i < RUNS; i += 1) {
    cloud.proxy.clear();
    const start = performance.now();
    posts = (await load()).length;
    times.push(performance.now() - start);
    requests = cloud.proxy.requests.length;
  }
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)], requests, posts };
}

it('measures feed loads', async () => {
  const results: FeedBenchResult[] = [];
  for (const size of SIZES) {
    const cloud = await startSocialCloud();
    try {
      await fetch(`${cloud.url}/dev/seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scenario: 'bulkFeed', count: size, authors: 200, viewer: VIEWER }),
      }).then((r) => {
        if (!r.ok) throw new Error(`seed failed: ${r.status}`);
      });
      await cloud.signIn(VIEWER);
      // The feed tab reads the graph first and hands it on.
      const signedIn = await measure(cloud, async () =>
        fetchFeedPosts(VIEWER, await fetchUserFollowGraph(VIEWER)),
      );
      setCurrentAuthToken(null);
      const signedOut = await measure(cloud, () => fetchFeedPosts(null));
      results.push({ size, signedIn, signedOut });
    } finally {
      await cloud.close();
    }
  }
  writeFileSync(process.env.FEED_BENCH_OUT ?? 'feed-bench.json', JSON.stringify(results));
}, 600_000);
