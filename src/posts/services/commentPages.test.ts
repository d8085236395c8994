import { setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';

import { spawnTestCloud, type SpawnedTestCloud } from '../../../cloud/testing';
import type { PostComment } from '../types';
import { readPostCommentsPage, type CommentCursor } from './comments';

// One post's thread, read a page at a time. Several comments share one time,
// their ids out of the order they were written in; the viewer blocked one
// commenter, whose top comment carries somebody else's reply.
const WRITER = '931101';
const BLOCKED = '931202';
const VIEWER = '931303';
const POST = '931000';

const T1 = '2026-03-01T10:00:00.000Z';
const T2 = '2026-03-01T11:00:00.000Z';
const T3 = '2026-03-01T12:00:00.000Z';

const top = (id: number, user: string, at: string) => ({
  id,
  post_id: POST,
  user_id: user,
  content: `c${id}`,
  created_at: at,
});
const reply = (id: number, parent: number, user: string, at: string) => ({
  ...top(id, user, at),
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
    posts: [{ id: POST, author_id: WRITER, title: '新娃', visibility: 'public' }],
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

it('ends a page before the thread its bounded read of replies stopped in', async () => {
  setCurrentAuthToken(null);
  // Two replies a page: the second page's read stops inside the last thread,
  // which opens the third page; a lone thread past the bound shows its first ones.
  expect(await walk(null, 3, 2)).toEqual([
    ['c9311', 'c9321[c9361]', 'c9322'],
    ['c9323', 'c9331[c9351]'],
    ['c9341[c9371 c9372]'],
  ]);
});
