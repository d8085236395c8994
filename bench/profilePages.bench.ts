// A user page and an album page in a browser against a local cloud: how long
// a signed-in visitor waits from navigation until the page's first post (the
// user page) or first photo (a photos album) is drawn, when the owner has 100
// and when they have 5,000 posts and album photos. Both pages read their
// lists a page at a time, so the 5,000 figures should stay within 1.2× of the
// 100 ones, and no read may be refused with a 503.

import type { Browser } from 'playwright-core';

import type { SpawnedTestCloud } from '../cloud/testing';
import { firstDraws, storedSession, withBenchApp } from './benchWeb';
import { line as printLine, median } from './measure';

const RUNS = 5;
const SIZES = [100, 5000] as const;
const GOAL_RATIO = 1.2;
const CHUNK = 500;

const line = (label: string, value: string) => printLine(label, value, 44);

/** An owner with `count` posts and a public photos album of `count` photos; answers the album id. */
async function owner(cloud: SpawnedTestCloud, userId: string, count: number): Promise<string> {
  const now = Date.now();
  await cloud.seed('feedWorld', { users: [{ id: userId, nickname: `主页${userId}` }] });
  const albumId = String(Number(userId) * 10);
  await cloud.seed('feedWorld', {
    albums: [
      { id: albumId, user_id: userId, title: '原图', album_type: 'photos', visibility: 'public' },
    ],
  });
  for (let start = 0; start < count; start += CHUNK) {
    const size = Math.min(CHUNK, count - start);
    const posts = Array.from({ length: size }, (_, k) => {
      const i = start + k;
      return {
        author_id: userId,
        title: `第 ${i} 篇`,
        content: '测量用的手账',
        photos: [`https://cdn.fenlux.test/media/bench/${i % 40}.jpg`],
        visibility: 'public',
        created_at: new Date(now - (i + 1) * 60_000).toISOString(),
      };
    });
    const albumPhotos = Array.from({ length: size }, (_, k) => ({
      album_id: albumId,
      user_id: userId,
      url: `https://cdn.fenlux.test/media/bench/${(start + k) % 40}.jpg`,
    }));
    await cloud.seed('feedWorld', { posts, albumPhotos });
  }
  return albumId;
}

interface Draw {
  ms: number;
  refused: number;
}

/** One fresh start on `path` until `selector` is drawn; counts the reads answered 503. */
async function firstDraw(
  browser: Browser,
  origin: string,
  session: string,
  path: string,
  selector: string,
): Promise<Draw> {
  const { ms, refused } = await firstDraws(browser, origin, session, path, [selector]);
  return { ms: ms[0], refused };
}

export interface ProfilePagesResult {
  userPage: { ms100: number; ms5000: number; ratio: number };
  album: { ms100: number; ms5000: number; ratio: number };
  refused: number;
}

export async function runProfilePagesBench(): Promise<ProfilePagesResult> {
  return withBenchApp({ demoWorld: false }, async ({ cloud, browser, origin }) => {
    const base = 760000 + (Date.now() % 10000) * 10;
    const viewer = await storedSession(cloud, String(base));
    const owners: Record<number, { id: string; album: string }> = {};
    for (const [i, size] of SIZES.entries()) {
      const id = String(base + 1 + i);
      owners[size] = { id, album: await owner(cloud, id, size) };
    }
    const targets = [
      {
        key: 'userPage' as const,
        title: 'user page first post',
        path: (size: number) => `/user/${owners[size].id}`,
        selector: '[data-testid="userPosts"] [data-testid^="postCard-"]',
        unit: 'posts',
      },
      {
        key: 'album' as const,
        title: 'album first photo',
        path: (size: number) => `/album/${owners[size].album}`,
        selector: '[data-testid^="albumPhoto-"]',
        unit: 'photos',
      },
    ];
    const draws: Record<string, Draw[]> = {};
    const at = (key: string, size: number) => (draws[`${key}/${size}`] ??= []);
    // One warm-up start each, then the runs alternate the sizes.
    for (const t of targets)
      for (const size of SIZES) await firstDraw(browser, origin, viewer, t.path(size), t.selector);
    for (let run = 0; run < RUNS; run += 1) {
      for (const t of targets) {
        for (const size of SIZES) {
          at(t.key, size).push(await firstDraw(browser, origin, viewer, t.path(size), t.selector));
        }
      }
    }
    let refused = 0;
    const result = { refused: 0 } as ProfilePagesResult;
    process.stdout.write(
      `user page and album page first content (headless Chromium, median of ${RUNS} fresh contexts)\n`,
    );
    for (const t of targets) {
      const ms = (size: number) => median(at(t.key, size).map((d) => d.ms));
      for (const size of SIZES) refused += at(t.key, size).reduce((n, d) => n + d.refused, 0);
      const ratio = ms(5000) / Math.max(1, ms(100));
      result[t.key] = { ms100: ms(100), ms5000: ms(5000), ratio };
      line(`${t.title}, 100 ${t.unit}`, `${ms(100).toFixed(0)} ms`);
      line(`${t.title}, 5,000 ${t.unit}`, `${ms(5000).toFixed(0)} ms`);
      line(`  ratio 5,000 / 100 (goal within ${GOAL_RATIO})`, ratio.toFixed(2));
    }
    result.refused = refused;
    line('reads answered 503 (goal 0)', String(refused));
    return result;
  });
}

if (require.main === module) {
  runProfilePagesBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
