// The doll page's two lists against a real test cloud: the posts that show a
// doll and its message board, read a page at a time, with their counts.
import { setCurrentAuthToken } from '@/backend/authToken';
import { setUpClosetCloud } from '@/closet/__tests__/closetCloud';
import { readDollPostCount, readDollPostsPage, type FeedCursor } from '@/posts';

import { fetchDollCommentCount, fetchDollCommentsPage, type DollCommentCursor } from './dollSocial';

const cloud = setUpClosetCloud();

const OWNER = '731001';
const VIEWER = '731002';
const BLOCKED = '731003';
const OTHER = '731004';
const DOLL = 93501;
const T1 = '2026-03-01T10:00:00.000Z';
const T2 = '2026-03-02T10:00:00.000Z';

beforeAll(async () => {
  await cloud.seed('feedWorld', {
    users: [OWNER, VIEWER, BLOCKED, OTHER].map((id) => ({ id, nickname: `u${id}` })),
  });
  await cloud.seedCloset(OWNER, { dolls: [{ id: DOLL, nickname: '小兔', visibility: 'public' }] });
  const post = (id: number, author: string, created: string, visibility = 'public') => ({
    id,
    author_id: author,
    doll_id: DOLL,
    title: `p${id}`,
    content: `p${id}`,
    visibility,
    created_at: created,
    updated_at: created,
  });
  await cloud.seed('feedWorld', {
    posts: [
      // Five at one time: the id decides their order, and pages end inside the tie.
      ...[8101, 8102, 8103, 8104, 8105].map((id) => post(id, OWNER, T1)),
      post(8106, OWNER, T2),
      post(8107, VIEWER, T1, 'private'),
      post(8108, OTHER, T2, 'private'),
      post(8109, BLOCKED, T2),
      post(8110, OTHER, T1),
    ],
    blocks: [{ blocker_id: VIEWER, blocked_user_id: BLOCKED }],
    hides: [{ user_id: VIEWER, post_id: 8110 }],
  });
  await cloud.seed('dollPages', {
    comments: [
      ...[1, 2, 3, 4].map((n) => ({
        doll_id: DOLL,
        user_id: OTHER,
        content: `c${n}`,
        created_at: T1,
      })),
      { doll_id: DOLL, user_id: OWNER, content: 'c5', created_at: T2 },
      { doll_id: DOLL, user_id: BLOCKED, content: 'blocked', created_at: T2 },
    ],
  });
}, 60_000);
afterEach(() => setCurrentAuthToken(null));

async function allPostPages(viewer: string | null, limit: number) {
  const pages: string[][] = [];
  let before: FeedCursor | null = null;
  for (let guard = 0; guard < 20; guard += 1) {
    const page = await readDollPostsPage(String(DOLL), viewer, { before, limit });
    expect(page.error).toBeNull();
    pages.push(page.items.map((p) => p.id));
    if (page.next === null) return pages;
    before = page.next;
  }
  throw new Error('the pages never ended');
}

async function allCommentPages(viewer: string | null, limit: number) {
  const pages: string[][] = [];
  let after: DollCommentCursor | null = null;
  for (let guard = 0; guard < 20; guard += 1) {
    const page = await fetchDollCommentsPage(String(DOLL), viewer, { after, limit });
    pages.push(page.items.map((c) => c.content));
    if (page.next === null) return pages;
    after = page.next;
  }
  throw new Error('the pages never ended');
}

describe('the posts that show a doll, page by page', () => {
  it.each([
    // Newest first, ties by the higher id; the viewer's own private post
    // shows, another's private one, a blocked author's and a hidden post do not.
    ['the signed-in viewer', VIEWER, ['8106', '8107', '8105', '8104', '8103', '8102', '8101']],
    [
      'a signed-out visitor',
      null,
      ['8109', '8106', '8110', '8105', '8104', '8103', '8102', '8101'],
    ],
  ])('reaches every post once in order for %s, and counts the same', async (_who, viewer, ids) => {
    if (viewer) await cloud.signIn(viewer);
    for (const limit of [2, 3, 50]) {
      const pages = await allPostPages(viewer, limit);
      expect(pages.flat()).toEqual(ids);
      // Every page but the last is full, so a page never comes back short of rows it could hold.
      pages.slice(0, -1).forEach((page) => expect(page).toHaveLength(limit));
    }
    expect(await readDollPostCount(String(DOLL))).toBe(ids.length);
  });
});

describe('a doll’s board, page by page', () => {
  it.each([
    ['the signed-in viewer', VIEWER, ['c5', 'c4', 'c3', 'c2', 'c1']],
    ['a signed-out visitor', null, ['blocked', 'c5', 'c4', 'c3', 'c2', 'c1']],
  ])(
    'reaches every message once, newest first, for %s, and counts the same',
    async (_who, viewer, texts) => {
      if (viewer) await cloud.signIn(viewer);
      for (const limit of [2, 3, 50]) {
        const pages = await allCommentPages(viewer, limit);
        // Messages at one time come in the order they were written (higher id first).
        expect(pages.flat()).toEqual(texts);
        pages.slice(0, -1).forEach((page) => expect(page).toHaveLength(limit));
      }
      expect(await fetchDollCommentCount(String(DOLL))).toBe(texts.length);
    },
  );
});
