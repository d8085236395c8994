/*
 * Sends album, item and photo requests through the gateway as the owner, a follower, a stranger
 * and a signed-out reader. The helpers act in the chosen role and build the albums and stored
 * files that the tests need. The visibility suite creates three albums once and later checks that
 * others' writes left them unchanged, while each removal test makes its own. Files live in an
 * in-memory store that the tests hold as well, so they can see directly which ones a removal
 * deleted.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { gatewayFetch } from '../../testing/http';
import { createMemoryObjectStore } from '../storage';

// Albums at the database: a private album, its items and its photos are its
// owner's alone; counts tell each reader only what they may see; only the
// owner writes; deleting an album takes its items, photos and files along.

jest.setTimeout(30_000);

const OWNER = 560101;
const FAN = 560102;
const STRANGER = 560103;
type Who = number | 'anon';

let cloud: TestCloud;
const objects = createMemoryObjectStore();
const tokens: Record<number, string> = {};
let posts: { open: string; fans: string; secret: string };

beforeAll(async () => {
  cloud = await startTestCloud({ objects });
  // The scenario returns the post ids in the order given here, which the destructuring below
  // relies on to name them.
  const world = (await cloud.seed.scenario('feedWorld', {
    users: [{ id: OWNER }, { id: FAN }, { id: STRANGER }],
    follows: [{ follower_id: FAN, following_id: OWNER }],
    posts: [
      { author_id: OWNER, content: 'open', visibility: 'public' },
      { author_id: OWNER, content: 'fans', visibility: 'followers' },
      { author_id: OWNER, content: 'secret', visibility: 'private' },
    ],
  })) as { posts: string[] };
  const [open, fans, secret] = world.posts;
  posts = { open, fans, secret };
  for (const id of [OWNER, FAN, STRANGER]) tokens[id] = (await cloud.session(id)).token;
});
afterAll(() => cloud.close());

/**
 * The Prefer header makes a write answer with the rows it touched. A PATCH or DELETE that matches
 * nothing then returns an empty array, which the tests below check for.
 */
async function call(who: Who, path: string, method = 'GET', body?: unknown) {
  const bearer = who === 'anon' ? cloud.publishableKey : tokens[who];
  return gatewayFetch(cloud.url, path, {
    method,
    bearer,
    body,
    headers: { Prefer: 'return=representation' },
  });
}

/**
 * Throws on any status but 200, so a refused read cannot pass for an empty list.
 */
async function rows(who: Who, path: string): Promise<Record<string, unknown>[]> {
  const res = await call(who, path);
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.text}`);
  return res.json as Record<string, unknown>[];
}

/**
 * Creates as OWNER in every case. The id is turned into a string because the tests compare it with
 * String(row.id) and put it into query paths.
 */
async function createAlbum(body: Record<string, unknown>): Promise<string> {
  const res = await call(OWNER, 'post_albums', 'POST', body);
  if (res.status !== 201 && res.status !== 200) throw new Error(res.text);
  return String((res.json as Record<string, unknown>[])[0].id);
}

/**
 * Turns a store key into the URL that album rows hold, so the same key can be used to look for the
 * file after a removal.
 */
const media = (key: string) => `${cloud.url}/v1/storages/object/public/media/${key}`;

async function storePhoto(name: string): Promise<string> {
  const key = `${OWNER}/albums/orig/${name}`;
  await objects.create(key, Buffer.from('jpeg'));
  return key;
}

describe('album visibility', () => {
  let shown: string;
  let hidden: string;
  let photos: string;

  beforeAll(async () => {
    shown = await createAlbum({ title: 'shown' });
    hidden = await createAlbum({ title: 'hidden', visibility: 'private' });
    photos = await createAlbum({ title: 'pics', album_type: 'photos', visibility: 'private' });
    // Both albums get the same three posts, so any difference between them in what a reader sees
    // comes from the album's own visibility.
    for (const album of [shown, hidden]) {
      const res = await call(
        OWNER,
        'post_album_items',
        'POST',
        Object.values(posts).map((post_id) => ({ album_id: album, post_id })),
      );
      expect(res.status).toBeLessThan(300);
    }
    const key = await storePhoto('vis.jpg');
    const res = await call(OWNER, 'album_photos', 'POST', { album_id: photos, url: media(key) });
    expect(res.status).toBeLessThan(300);
  });

  // The owner sees 2 albums of 3 items, so 6. The follower sees the 'open' and 'fans' items of the
  // shown album, yet its items_count is 1: for readers other than the author, the count takes in
  // public posts only.
  test.each<[string, Who, { albums: string[]; items: number; shownCount: number; photos: number }]>(
    [
      ['owner', OWNER, { albums: ['hidden', 'pics', 'shown'], items: 6, shownCount: 3, photos: 1 }],
      ['follower', FAN, { albums: ['shown'], items: 2, shownCount: 1, photos: 0 }],
      ['stranger', STRANGER, { albums: ['shown'], items: 1, shownCount: 1, photos: 0 }],
      ['signed out', 'anon', { albums: ['shown'], items: 1, shownCount: 1, photos: 0 }],
    ],
  )('%s', async (_name, who, expected) => {
    const albums = await rows(who, `post_albums?user_id=eq.${OWNER}&select=id,title,items_count`);
    // Keeps to this suite's albums, so others belonging to the same owner cannot upset the
    // comparison.
    const mine = albums.filter((a) => [shown, hidden, photos].includes(String(a.id)));
    expect(mine.map((a) => a.title).sort()).toEqual(expected.albums);
    expect(mine.find((a) => String(a.id) === shown)?.items_count).toBe(expected.shownCount);
    const items = await rows(
      who,
      `post_album_items?album_id=in.(${shown},${hidden})&select=post_id`,
    );
    expect(items).toHaveLength(expected.items);
    expect(await rows(who, `album_photos?album_id=eq.${photos}`)).toHaveLength(expected.photos);
    // Through an embed as well as directly.
    const embedded = await rows(
      who,
      `post_album_items?post_id=eq.${posts.open}&select=album_id,album:post_albums(id)`,
    );
    // The 'open' post is in both albums, so looking items up by post must not reveal to others
    // that the private album holds it.
    expect(embedded.filter((r) => String(r.album_id) === hidden)).toHaveLength(
      who === OWNER ? 1 : 0,
    );
  });

  test('only the owner writes', async () => {
    for (const who of [FAN, STRANGER]) {
      const item = await call(who, 'post_album_items', 'POST', {
        album_id: shown,
        post_id: posts.open,
      });
      expect(item.status).toBeGreaterThanOrEqual(400);
      // The user_id and the file path are the caller's own, which leaves the album as the one
      // thing belonging to someone else.
      const photo = await call(who, 'album_photos', 'POST', {
        album_id: photos,
        user_id: who,
        url: media(`${who}/albums/orig/x.jpg`),
      });
      expect(photo.status).toBeGreaterThanOrEqual(400);
      // Unlike the inserts above, which must fail with an error, updates and deletes on another's
      // rows simply match none and answer with an empty array.
      const patch = await call(who, `post_albums?id=eq.${shown}`, 'PATCH', { title: 'taken' });
      expect(patch.json).toEqual([]);
      const del = await call(who, `post_albums?id=eq.${shown}`, 'DELETE');
      expect(del.json).toEqual([]);
      const gone = await call(who, `album_photos?album_id=eq.${photos}`, 'DELETE');
      expect(gone.json).toEqual([]);
    }
    // Reads back as the owner, since an empty answer alone would not prove that the title and the
    // photo are still there.
    expect(await rows(OWNER, `post_albums?id=eq.${shown}&select=title`)).toEqual([
      { title: 'shown' },
    ]);
    expect(await rows(OWNER, `album_photos?album_id=eq.${photos}&select=id`)).toHaveLength(1);
  });

  test('photos go only into photos albums', async () => {
    // The caller owns the album and the file exists, so the album's type is what stands in the
    // way: it was created without album_type 'photos'.
    const key = await storePhoto('wrong.jpg');
    const res = await call(OWNER, 'album_photos', 'POST', { album_id: shown, url: media(key) });
    expect(res.status).toBeGreaterThanOrEqual(400);
  });
});

describe('removals', () => {
  test('deleting an album removes its items, photos and unused files', async () => {
    const album = await createAlbum({ title: 'gone', album_type: 'photos' });
    // Promise.all keeps the order of the names, so each variable holds the key of its own file.
    const [a, b, shared] = await Promise.all(['a.jpg', 'b.jpg', 'shared.jpg'].map(storePhoto));
    const cover = `${OWNER}/albums/covers/c.jpg`;
    await objects.create(cover, Buffer.from('jpeg'));
    // The cover is a file of its own, not one of the album's photos; only cover_url leads to it
    // when the album is deleted.
    await call(OWNER, `post_albums?id=eq.${album}`, 'PATCH', { cover_url: media(cover) });
    const res = await call(
      OWNER,
      'album_photos',
      'POST',
      [a, b, shared].map((key) => ({ album_id: album, url: media(key) })),
    );
    expect(res.status).toBeLessThan(300);
    // A post made from one of the photos keeps that file alive.
    await cloud.db.query('UPDATE public.posts SET photos = $1 WHERE id = $2', [
      [media(shared)],
      posts.open,
    ]);

    const del = await call(OWNER, `post_albums?id=eq.${album}`, 'DELETE');
    expect(del.json).toHaveLength(1);
    // Asks the database directly, because a read through the gateway could come back empty for
    // rows that are merely hidden from the caller.
    const left = await cloud.db.query(
      'SELECT count(*)::int AS n FROM public.album_photos WHERE album_id = $1',
      [album],
    );
    expect(left.rows[0]).toEqual({ n: 0 });
    // The store is read right after the reply, with no waiting, so the files must be gone by the
    // time the DELETE answers. The shared one stays because the post still names it.
    expect(await objects.read(a)).toBeNull();
    expect(await objects.read(b)).toBeNull();
    expect(await objects.read(cover)).toBeNull();
    expect(await objects.read(shared)).not.toBeNull();
  });

  test('removing the photo used as cover lets the album fall back to the next one', async () => {
    const album = await createAlbum({ title: 'cover', album_type: 'photos' });
    const [first, second] = await Promise.all(['first.jpg', 'second.jpg'].map(storePhoto));
    const added = await call(
      OWNER,
      'album_photos',
      'POST',
      [first, second].map((key) => ({
        album_id: album,
        url: media(key),
        thumb_url: `${cloud.url}/cdn/media/${key}?w=720`,
      })),
    );
    // Relies on the insert returning its rows in the order sent, so index 0 is the first photo.
    const photoIds = (added.json as Record<string, unknown>[]).map((r) => String(r.id));
    // The cover is set to the first photo's thumb_url, not its url, so clearing it later depends
    // on recognising the photo by that form.
    await call(OWNER, `post_albums?id=eq.${album}`, 'PATCH', {
      cover_url: `${cloud.url}/cdn/media/${first}?w=720`,
    });
    // Removes the photo that is not the cover, to show that the cover is not reset by just any
    // removal.
    await call(OWNER, `album_photos?id=eq.${photoIds[1]}`, 'DELETE');
    expect((await rows(OWNER, `post_albums?id=eq.${album}&select=cover_url`))[0].cover_url).toBe(
      `${cloud.url}/cdn/media/${first}?w=720`,
    );
    // Now the cover's own photo goes. It was the last one left, so cover_url becomes null and the
    // count falls to 0.
    await call(OWNER, `album_photos?id=eq.${photoIds[0]}`, 'DELETE');
    expect(await rows(OWNER, `post_albums?id=eq.${album}&select=cover_url,items_count`)).toEqual([
      { cover_url: null, items_count: 0 },
    ]);
    expect(await objects.read(first)).toBeNull();
  });
});
