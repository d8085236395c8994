import { ApiError } from '@/backend';
import { setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';

import { spawnTestCloud, type SpawnedTestCloud } from '../../../cloud/testing';
import type { PostComment } from '../types';
import {
  readPostCommentReplies,
  readPostCommentsPage,
  togglePostCommentLike,
  type CommentCursor,
} from './comments';

// One post's thread, read a page at a time. Several comments share one time,
// their ids out of the order they were written in; the viewer blocked one
// commenter, whose top comment carries somebody else's reply.
const WRITER = '931101';
const BLOCKED = '931202';
const VIEWER = '931303';
const POST = '931000';
// A second post whose newest thread is longer than a small reply window.
const LONG = '931500';
// A post whose oldest thread holds more replies than a page's whole reply
// window, under two newer comments.
const CROWDED = '931700';
const CROWDED_REPLIES = 210;
// Threads sharing a small window: the newest holds two replies, an older one
// five, and one more comment is older still.
const SHARED = '931600';

const T1 = '2026-03-01T10:00:00.000Z';
const T2 = '2026-03-01T11:00:00.000Z';
const T3 = '2026-03-01T12:00:00.000Z';

const secondsAfter = (at: string, seconds: number) =>
  new Date(Date.parse(at) + seconds * 1000).toISOString();

const top = (id: number, user: string, at: string, post = POST) => ({
  id,
  post_id: post,
  user_id: user,
  content: `c${id}`,
  created_at: at,
});
const reply = (id: number, parent: number, user: string, at: string, post = POST) => ({
  ...top(id, user, at, post),
  parent_id: parent,
  reply_to_comment_id: parent,
});

let cloud: SpawnedTestCloud;
let restoreConfig: () => void;
let viewerToken = '';

beforeAll(async () => {
  cloud = await spawnTestCloud();
  restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: cloud.url,
    appServiceUrl: `${cloud.url}/functions`,
    publishableKey: cloud.publishableKey,
  });
  await cloud.seed('feedWorld', {
    users: [
      { id: WRITER, nickname: '小葵' },
      { id: BLOCKED, nickname: '路人' },
      { id: VIEWER, nickname: '看客' },
    ],
    posts: [
      { id: POST, author_id: WRITER, title: '新娃', visibility: 'public' },
      { id: LONG, author_id: WRITER, title: '长楼', visibility: 'public' },
      { id: CROWDED, author_id: WRITER, title: '热楼', visibility: 'public' },
      { id: SHARED, author_id: WRITER, title: '分楼', visibility: 'public' },
    ],
    comments: [
      top(9311, WRITER, T3),
      // Three top comments of one time: their ids, not their writing, order them.
      top(9321, WRITER, T2),
      top(9323, WRITER, T2),
      top(9322, WRITER, T2),
      top(9331, BLOCKED, T2),
      top(9341, WRITER, T1),
      // Under the blocked commenter's comment, at that same time.
      reply(9351, 9331, WRITER, T2),
      reply(9361, 9321, WRITER, T3),
      reply(9372, 9341, WRITER, T2),
      reply(9371, 9341, BLOCKED, T2),
      reply(9373, 9341, VIEWER, T3),
      // The long thread: eight replies, two of one time with their ids out of
      // writing order, one by the blocked commenter; then a thread of exactly
      // three replies and one without any.
      top(9501, WRITER, T3, LONG),
      ...[
        [9511, WRITER, '2026-03-01T12:01:00.000Z'],
        [9513, VIEWER, '2026-03-01T12:02:00.000Z'],
        [9512, WRITER, '2026-03-01T12:02:00.000Z'],
        [9514, BLOCKED, '2026-03-01T12:03:00.000Z'],
        [9515, WRITER, '2026-03-01T12:04:00.000Z'],
        [9516, VIEWER, '2026-03-01T12:05:00.000Z'],
        [9517, WRITER, '2026-03-01T12:06:00.000Z'],
        [9518, WRITER, '2026-03-01T12:07:00.000Z'],
      ].map(([id, user, at]) => reply(id as number, 9501, user as string, at as string, LONG)),
      top(9502, WRITER, T2, LONG),
      reply(9521, 9502, WRITER, T2, LONG),
      reply(9522, 9502, WRITER, T2, LONG),
      reply(9523, 9502, WRITER, T2, LONG),
      top(9503, WRITER, T1, LONG),
      top(9701, WRITER, T1, CROWDED),
      ...Array.from({ length: CROWDED_REPLIES }, (_, i) =>
        reply(97001 + i, 9701, i % 2 ? VIEWER : WRITER, secondsAfter(T1, i + 1), CROWDED),
      ),
      top(9702, VIEWER, T2, CROWDED),
      top(9703, WRITER, T3, CROWDED),
      top(9601, WRITER, T3, SHARED),
      reply(9611, 9601, WRITER, secondsAfter(T3, 1), SHARED),
      reply(9612, 9601, VIEWER, secondsAfter(T3, 2), SHARED),
      top(9602, WRITER, T2, SHARED),
      top(9603, WRITER, T1, SHARED),
      ...[1, 2, 3, 4, 5].map((n) => reply(9630 + n, 9603, WRITER, secondsAfter(T1, n), SHARED)),
      top(9604, WRITER, '2026-03-01T09:00:00.000Z', SHARED),
    ],
    blocks: [{ blocker_id: VIEWER, blocked_user_id: BLOCKED }],
  });
  viewerToken = (await cloud.session(VIEWER)).token;
}, 90_000);

afterAll(async () => {
  setCurrentAuthToken(null);
  restoreConfig?.();
  await cloud?.close();
});

/** Every page of the thread in turn, as the entries and their replies' contents. */
async function walk(viewerId: string | null, limit: number, replyWindow?: number) {
  const pages: string[][] = [];
  let after: CommentCursor | null = null;
  for (let guard = 0; guard < 10; guard += 1) {
    const page = await readPostCommentsPage(POST, viewerId, { after, limit, replyWindow });
    expect(page.error).toBeNull();
    pages.push(page.items.map(describe));
    if (page.next === null) return pages;
    after = page.next;
  }
  throw new Error('the thread never ended');
}

const describe = (entry: PostComment) =>
  entry.replies.length === 0
    ? entry.content
    : `${entry.content}[${entry.replies.map((r) => r.content).join(' ')}]`;

it.each([
  [
    'signed out: every comment',
    null,
    [
      ['c9311', 'c9321[c9361]'],
      ['c9322', 'c9323'],
      ['c9331[c9351]', 'c9341[c9371 c9372 c9373]'],
      [],
    ],
  ],
  [
    'a viewer who blocked a commenter: without them, their comment’s reply on its own',
    VIEWER,
    [['c9311', 'c9321[c9361]'], ['c9322', 'c9323'], ['c9351', 'c9341[c9372 c9373]'], []],
  ],
])('pages the thread newest first across ties of time (%s)', async (_case, viewerId, pages) => {
  setCurrentAuthToken(viewerId ? viewerToken : null);
  expect(await walk(viewerId, 2)).toEqual(pages);
  // A page larger than the rest reaches the end at once.
  const all = await readPostCommentsPage(POST, viewerId, { limit: 50 });
  expect([all.items.map(describe), all.next]).toEqual([pages.flat(), null]);
});

it('keeps the parent of a reply that stands on its own', async () => {
  setCurrentAuthToken(viewerToken);
  const page = await readPostCommentsPage(POST, VIEWER, { limit: 50 });
  const alone = page.items.find((entry) => entry.content === 'c9351');
  expect(alone).toMatchObject({ parentId: '9331', replies: [] });
});

it('ends a page with the thread its bounded read of replies stopped in', async () => {
  setCurrentAuthToken(null);
  // Two replies a page: the second page's read stops inside its last thread,
  // which ends that page with the one reply the window still held; a thread
  // opening a page shows as many as the window holds.
  expect(await walk(null, 3, 2)).toEqual([
    ['c9311', 'c9321[c9361]', 'c9322'],
    ['c9323', 'c9331[c9351]', 'c9341[c9371]'],
    [],
  ]);
  // That lone thread says where its replies go on, and they are read from there.
  const lone = await readPostCommentsPage(POST, null, {
    after: { createdAt: T2, rank: 0, id: '9331' },
    limit: 3,
    replyWindow: 2,
  });
  const rest = await readPostCommentReplies(POST, '9341', null, {
    after: lone.items[0].repliesNext,
  });
  expect([rest.items.map((r) => r.content), rest.next]).toEqual([['c9373'], null]);
});

// A thread longer than the reply window.
/**
 * Every page of a post, each thread's replies read on after its
 * `repliesNext` until the end, as the contents in the order read; and each
 * page as its entries with the number of replies it brought ("+" when more
 * go on).
 */
async function readWhole(
  post: string,
  viewerId: string | null,
  options: { replyWindow?: number; limit?: number; replies?: number } = {},
) {
  const threads: string[] = [];
  const pages: string[][] = [];
  const reads: number[] = [];
  let after: CommentCursor | null = null;
  for (let guard = 0; guard < 10; guard += 1) {
    const page = await readPostCommentsPage(post, viewerId, {
      after,
      limit: options.limit,
      replyWindow: options.replyWindow,
    });
    expect(page.error).toBeNull();
    pages.push(
      page.items.map((e) => `${e.content}:${e.replies.length}${e.repliesNext ? '+' : ''}`),
    );
    for (const entry of page.items) {
      const replies = entry.replies.map((r) => r.content);
      let more = entry.repliesNext ?? null;
      while (more) {
        const next = await readPostCommentReplies(post, entry.id, viewerId, {
          after: more,
          limit: options.replies,
        });
        expect(next.error).toBeNull();
        reads.push(next.items.length);
        replies.push(...next.items.map((r) => r.content));
        more = next.next;
      }
      threads.push(`${entry.content}[${replies.join(' ')}]`);
    }
    if (page.next === null) return { threads, pages, reads };
    after = page.next;
  }
  throw new Error('the thread never ended');
}

it.each([
  [
    'signed out, two at a time',
    null,
    2,
    'c9511 c9512 c9513 c9514 c9515 c9516 c9517 c9518',
    [2, 2, 1],
  ],
  [
    'the viewer, without the blocked commenter’s reply, four at a time',
    VIEWER,
    4,
    'c9511 c9512 c9513 c9515 c9516 c9517 c9518',
    [4],
  ],
])(
  'is read whole across reads, in order, none twice (%s)',
  async (_c, viewerId, limit, long, reads) => {
    setCurrentAuthToken(viewerId ? viewerToken : null);
    const whole = await readWhole(LONG, viewerId, { replyWindow: 3, limit: 2, replies: limit });
    expect(whole.threads).toEqual([`c9501[${long}]`, 'c9502[c9521 c9522 c9523]', 'c9503[]']);
    // The thread that fills the window exactly is whole at once; the end costs no empty read.
    expect(whole.reads).toEqual(reads);
  },
);

it('starts a page alone with the long thread and marks only it as having more', async () => {
  setCurrentAuthToken(null);
  const page = await readPostCommentsPage(LONG, null, { limit: 3, replyWindow: 3 });
  expect(page.items.map((entry) => [entry.content, entry.replies.length])).toEqual([['c9501', 3]]);
  expect(page.items[0].repliesNext).toMatchObject({ id: '9513' });
  const rest = await readPostCommentsPage(LONG, null, {
    after: page.next,
    limit: 3,
    replyWindow: 3,
  });
  expect(rest.items.map((entry) => [entry.content, entry.repliesNext])).toEqual([
    ['c9502', null],
    ['c9503', null],
  ]);
});

it('shows a thread past the whole reply window on the page that reaches it, and all of it on', async () => {
  setCurrentAuthToken(null);
  const whole = await readWhole(CROWDED, null);
  expect(whole.pages).toEqual([['c9703:0', 'c9702:0', 'c9701:200+']]);
  const replies = Array.from({ length: CROWDED_REPLIES }, (_, i) => `c${97001 + i}`);
  expect(whole.threads).toEqual(['c9703[]', 'c9702[]', `c9701[${replies.join(' ')}]`]);
  expect(whole.reads).toEqual([10]);
});

it.each([
  [
    'with some of its replies in the window: the page ends with it',
    3,
    [['c9601:2', 'c9602:0', 'c9603:1+'], ['c9604:0']],
  ],
  [
    'with none of them in the window: the page ends before it, and the next opens with it',
    2,
    [['c9601:2', 'c9602:0'], ['c9603:2+'], ['c9604:0']],
  ],
])('pages a thread the reply window runs out in (%s)', async (_c, replyWindow, pages) => {
  setCurrentAuthToken(null);
  const whole = await readWhole(SHARED, null, { replyWindow });
  expect(whole.pages).toEqual(pages);
  expect(whole.threads).toEqual([
    'c9601[c9611 c9612]',
    'c9602[]',
    'c9603[c9631 c9632 c9633 c9634 c9635]',
    'c9604[]',
  ]);
});

it('gives the later replies the reader’s like flags', async () => {
  setCurrentAuthToken(viewerToken);
  await togglePostCommentLike('9517', VIEWER, true);
  const page = await readPostCommentsPage(LONG, VIEWER, { limit: 1, replyWindow: 3 });
  const next = await readPostCommentReplies(LONG, '9501', VIEWER, {
    after: page.items[0].repliesNext,
  });
  expect(next.items.map((r) => [r.content, r.isLiked, r.likesCount])).toEqual([
    ['c9515', false, 0],
    ['c9516', false, 0],
    ['c9517', true, 1],
    ['c9518', false, 0],
  ]);
  expect(next.items[0]).toMatchObject({ parentId: '9501', author: { nickname: '小葵' } });
  expect(next.next).toBeNull();
  await togglePostCommentLike('9517', VIEWER, false);
});

it('answers a refused read of later replies as the page’s error, with nothing in it', async () => {
  setCurrentAuthToken(null);
  const page = await readPostCommentReplies(LONG, '9501', null, {
    after: { createdAt: 'not a time', id: '9513' },
  });
  expect([page.items, page.next]).toEqual([[], null]);
  expect(page.error).toBeInstanceOf(ApiError);
});
