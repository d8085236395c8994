// Reads that must not grow with the community, measured on the real screens
// in a browser against a local cloud, for a signed-in visitor:
// - a post page's first comments (a post with 411 comments) when the
//   community holds 10 and 10,000 other posts, beside the post's own text
//   drawn in the same starts;
// - a user page's posts album cover when the album holds 5,000 posts the
//   visitor may not see ahead of its public one, beside the same album
//   without them.
// Each pair should stay within 1.2× of each other, and no read may be
// refused with a 503. Beside each screen figure stands the read that screen
// waits for, sent alone through the gateway as the same visitor: the screen
// carries the page's other work too, so a read that grows shows there first.

import type { Browser } from 'playwright-core';

import type { SpawnedTestCloud } from '../cloud/testing';
import { type Draws, firstDraws, storedSession, withBenchApp } from './benchWeb';
import { line as printLine, median, timedSend } from './measure';

const RUNS = 5;
const GOAL_RATIO = 1.2;
const CHUNK = 500;
const COMMENTS = 411;
const OTHER_POSTS = [10, 10_000] as const;
const HIDDEN = 5000;

const line = (label: string, value: string) => printLine(label, value, 52);
const WARM_UPS = 3;

/** The median of five sends of one gateway read as the visitor, after one unmeasured send. */
async function readAlone(cloud: SpawnedTestCloud, token: string, path: string): Promise<number> {
  const send = () =>
    timedSend(`${cloud.url}/v1/rdb/rest/${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
  await send();
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const answer = await send();
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.body}`);
    times.push(answer.ms);
  }
  return median(times);
}
const photo = (i: number) => `https://cdn.fenlux.test/media/bench/${i % 40}.jpg`;

/** `count` posts by `author` in batches, a minute apart, newest first. */
async function seedPosts(
  cloud: SpawnedTestCloud,
  author: string,
  count: number,
  shape: (i: number) => Record<string, unknown>,
  firstId: number,
): Promise<number[]> {
  const now = Date.now();
  const ids: number[] = [];
  for (let start = 0; start < count; start += CHUNK) {
    const size = Math.min(CHUNK, count - start);
    const posts = Array.from({ length: size }, (_, k) => {
      const i = start + k;
      ids.push(firstId + i);
      return {
        id: firstId + i,
        author_id: author,
        title: `第 ${i} 篇`,
        content: '测量用的手账',
        created_at: new Date(now - (i + 2) * 60_000).toISOString(),
        ...shape(i),
      };
    });
    await cloud.seed('feedWorld', { posts, analyze: start + size >= count });
  }
  return ids;
}

async function measureComments(
  cloud: SpawnedTestCloud,
  browser: Browser,
  origin: string,
  viewer: { session: string; token: string },
  base: number,
): Promise<number> {
  const author = String(base + 1);
  const crowd = String(base + 2);
  const commenters = Array.from({ length: 8 }, (_, i) => ({
    id: String(base + 10 + i),
    nickname: `评论${i}`,
  }));
  await cloud.seed('feedWorld', {
    users: [
      { id: author, nickname: '楼主' },
      { id: crowd, nickname: '大家' },
    ],
  });
  await cloud.seed('feedWorld', { users: commenters });
  const post = base * 10;
  await cloud.seed('feedWorld', {
    posts: [
      {
        id: post,
        author_id: author,
        title: '热帖',
        content: '很多人评论的一篇',
        photos: [photo(1)],
        visibility: 'public',
      },
    ],
  });
  const now = Date.now();
  const comments = Array.from({ length: COMMENTS }, (_, i) => ({
    post_id: post,
    user_id: commenters[i % commenters.length].id,
    content: `第 ${i} 条评论`,
    created_at: new Date(now - (i + 1) * 30_000).toISOString(),
  }));
  await cloud.seed('feedWorld', { comments });

  const selectors = [
    '[data-testid="postDetailScreen"] [data-testid="postAuthor"]',
    '[data-testid="postCommentList"] [data-testid^="commentLike-"]',
  ];
  // The thread's first read, as the post page sends it.
  const entries =
    `post_comment_entries?post_id=eq.${post}&entry_rank=not.is.null` +
    '&order=created_at.desc,entry_rank.asc,id.asc&limit=20&select=id,created_at,entry_rank';
  const draws: Record<number, Draws[]> = {};
  const alone: Record<number, number> = {};
  let seeded = 0;
  for (const others of OTHER_POSTS) {
    // Public, followers-only and private posts of someone else, as a community holds.
    const visibility = ['public', 'public', 'followers', 'private'];
    await seedPosts(
      cloud,
      crowd,
      others - seeded,
      (i) => ({ visibility: visibility[(seeded + i) % 4], photos: [photo(i)] }),
      post + 1 + seeded,
    );
    seeded = others;
    const start = () => firstDraws(browser, origin, viewer.session, `/post/${post}`, selectors);
    for (let i = 0; i < (seeded === OTHER_POSTS[0] ? WARM_UPS : 1); i += 1) await start();
    draws[others] = [];
    for (let run = 0; run < RUNS; run += 1) draws[others].push(await start());
    alone[others] = await readAlone(cloud, viewer.token, entries);
  }
  const at = (others: number, k: number) => median(draws[others].map((d) => d.ms[k]));
  process.stdout.write(
    `post page first comments, ${COMMENTS} comments (headless Chromium, median of ${RUNS} fresh contexts)\n`,
  );
  for (const others of OTHER_POSTS) {
    line(
      `post text drawn, ${others.toLocaleString('en')} other posts`,
      `${at(others, 0).toFixed(0)} ms`,
    );
    line(
      `first comment drawn, ${others.toLocaleString('en')} other posts`,
      `${at(others, 1).toFixed(0)} ms`,
    );
  }
  const [few, many] = OTHER_POSTS;
  line(
    `  ratio ${many.toLocaleString('en')} / ${few} (goal within ${GOAL_RATIO})`,
    (at(many, 1) / Math.max(1, at(few, 1))).toFixed(2),
  );
  for (const others of OTHER_POSTS) {
    line(
      `thread's first read alone, ${others.toLocaleString('en')} other posts`,
      `${alone[others].toFixed(1)} ms`,
    );
  }
  line(
    `  ratio ${many.toLocaleString('en')} / ${few} (goal within ${GOAL_RATIO})`,
    (alone[many] / Math.max(0.1, alone[few])).toFixed(2),
  );
  return Object.values(draws)
    .flat()
    .reduce((n, d) => n + d.refused, 0);
}

async function measureCovers(
  cloud: SpawnedTestCloud,
  browser: Browser,
  origin: string,
  viewer: { session: string; token: string },
  base: number,
): Promise<number> {
  // Two owners alike, each with 5,000 private posts and one public post with a
  // photo in a public posts album; only the first album also holds the
  // private posts, filed after the public one and so ahead of it.
  const owners = [
    { key: 'hidden', id: String(base + 1), album: String(base * 10 + 1) },
    { key: 'plain', id: String(base + 2), album: String(base * 10 + 2) },
  ];
  for (const [n, owner] of owners.entries()) {
    await cloud.seed('feedWorld', {
      users: [{ id: owner.id, nickname: `专辑主${n}` }],
      albums: [{ id: owner.album, user_id: owner.id, title: '精选', visibility: 'public' }],
    });
    const firstId = base * 100 + n * (HIDDEN + 10);
    const [shown] = await seedPosts(
      cloud,
      owner.id,
      1,
      () => ({ visibility: 'public', photos: [photo(7)] }),
      firstId,
    );
    await cloud.seed('feedWorld', { albumItems: [{ album_id: owner.album, post_id: shown }] });
    const hidden = await seedPosts(
      cloud,
      owner.id,
      HIDDEN,
      (i) => ({ visibility: 'private', photos: [photo(i)] }),
      firstId + 1,
    );
    if (owner.key === 'hidden') {
      for (let start = 0; start < hidden.length; start += CHUNK) {
        const albumItems = hidden
          .slice(start, start + CHUNK)
          .map((post_id) => ({ album_id: owner.album, post_id }));
        await cloud.seed('feedWorld', { albumItems, analyze: start + CHUNK >= hidden.length });
      }
    }
  }
  const draws: Record<string, Draws[]> = { hidden: [], plain: [] };
  const start = (owner: (typeof owners)[number]) =>
    firstDraws(browser, origin, viewer.session, `/user/${owner.id}`, [
      `[data-testid="highlight-${owner.album}"] img`,
    ]);
  for (let i = 0; i < WARM_UPS; i += 1) for (const owner of owners) await start(owner);
  for (let run = 0; run < RUNS; run += 1) {
    for (const owner of owners) draws[owner.key].push(await start(owner));
  }
  // The user page's cover read, as it sends it.
  const alone: Record<string, number> = {};
  for (const owner of owners) {
    alone[owner.key] = await readAlone(
      cloud,
      viewer.token,
      `album_post_covers?album_id=in.(${owner.album})&select=album_id,photo,author_id,visibility`,
    );
  }
  const ms = (key: string) => median(draws[key].map((d) => d.ms[0]));
  process.stdout.write(
    `user page posts album cover (headless Chromium, median of ${RUNS} fresh contexts)\n`,
  );
  line('album cover drawn, album without hidden posts', `${ms('plain').toFixed(0)} ms`);
  line(
    `album cover drawn, ${HIDDEN.toLocaleString('en')} hidden posts ahead`,
    `${ms('hidden').toFixed(0)} ms`,
  );
  line(
    `  ratio hidden / without (goal within ${GOAL_RATIO})`,
    (ms('hidden') / Math.max(1, ms('plain'))).toFixed(2),
  );
  line('cover read alone, album without hidden posts', `${alone.plain.toFixed(1)} ms`);
  line(
    `cover read alone, ${HIDDEN.toLocaleString('en')} hidden posts ahead`,
    `${alone.hidden.toFixed(1)} ms`,
  );
  line(
    `  ratio hidden / without (goal within ${GOAL_RATIO})`,
    (alone.hidden / Math.max(0.1, alone.plain)).toFixed(2),
  );
  return Object.values(draws)
    .flat()
    .reduce((n, d) => n + d.refused, 0);
}

export async function runCommunityReadsBench(): Promise<void> {
  await withBenchApp({ demoWorld: false }, async ({ cloud, browser, origin }) => {
    const base = 780000 + (Date.now() % 1000) * 100;
    const session = await storedSession(cloud, String(base));
    const viewer = { session, token: (JSON.parse(session) as { token: string }).token };
    let refused = await measureComments(cloud, browser, origin, viewer, base + 20);
    refused += await measureCovers(cloud, browser, origin, viewer, base + 50);
    line('reads answered 503 (goal 0)', String(refused));
  });
}

if (require.main === module) {
  runCommunityReadsBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
