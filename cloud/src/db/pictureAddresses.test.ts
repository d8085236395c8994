/*
 * Sends writes over HTTP to a started test cloud and checks which picture addresses its tables
 * accept. One seeded user does the writing: the setup keeps that user's token and a public post,
 * and each case builds a row around a single address, so the same good and bad addresses run
 * against every listed field. The last test plants an outside address straight in the database,
 * then patches that row to show which values an update is checked for.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { gatewayFetch } from '../../testing/http';

// Picture fields take only pictures stored with this cloud, in the forms the
// app writes them. Rows stored before keep what they hold.

jest.setTimeout(30_000);

let cloud: TestCloud;
const OWNER = 420301;
let token: string;
let post: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  const world = (await cloud.seed.scenario('feedWorld', {
    users: [{ id: OWNER }],
    posts: [{ author_id: OWNER, content: 'open', visibility: 'public' }],
  })) as { posts: string[] };
  post = world.posts[0];
  token = (await cloud.session(OWNER)).token;
});
afterAll(() => cloud.close());

const write = (path: string, body: unknown, method = 'POST') =>
  gatewayFetch(cloud.url, path, { method, bearer: token, body });

// Each field with a row that holds one picture address in it.
const FIELDS: [string, (address: string) => Record<string, unknown>][] = [
  ['posts.photos', (a) => ({ content: 'p', photos: [a] })],
  ['dolls.avatar_url', (a) => ({ nickname: 'd', avatar_url: a })],
  ['dolls.gallery_urls', (a) => ({ nickname: 'd', gallery_urls: [a] })],
  ['user_items.photo_url', (a) => ({ name: 'i', photo_url: a })],
  ['user_items.gallery_urls', (a) => ({ name: 'i', gallery_urls: [a] })],
  ['post_comments.images', (a) => ({ post_id: post, content: 'c', images: [a] })],
  ['post_albums.cover_url', (a) => ({ title: 'a', cover_url: a })],
];

describe.each(FIELDS)('%s', (field, row) => {
  // The label doubles as the target: 'dolls.avatar_url' gives 'dolls', the path the row is posted
  // to, while the column part only names the test.
  const table = field.split('.')[0];
  // Read lazily, like the addresses below: Jest collects the cases before beforeAll has set cloud.
  const port = () => new URL(cloud.url).port;

  it.each<[string, () => string]>([
    ['the CDN address', () => `${cloud.url}/cdn/media/${OWNER}/posts/1714000000000_a.jpg`],
    ['the gateway form', () => `${cloud.url}/v1/storages/object/public/media/${OWNER}/dolls/a.png`],
    ['another loopback name', () => `http://localhost:${port()}/cdn/media/${OWNER}/closet/b.webp`],
    [
      'a resize query',
      () => `${cloud.url}/cdn/media/${OWNER}/albums/orig/c.jpg?imageMogr2/thumbnail/720x`,
    ],
  ])('takes %s', async (_case, address) => {
    const res = await write(table, row(address()));
    expect(res.status).toBe(201);
  });

  it.each<[string, () => string]>([
    ['a script', () => 'javascript:alert(1)'],
    ['a data address', () => 'data:image/png;base64,iVBORw0KGgo='],
    ['another site', () => `https://evil.example/cdn/media/${OWNER}/posts/a.jpg`],
    ['a device path', () => 'file:///sdcard/DCIM/a.jpg'],
    ['a path out of the folder', () => `${cloud.url}/cdn/media/${OWNER}/../../etc/passwd`],
    ['another bucket', () => `${cloud.url}/cdn/other/${OWNER}/posts/a.jpg`],
  ])('refuses %s', async (_case, address) => {
    const res = await write(table, row(address()));
    expect(res.status).toBe(400);
    // 23514 is PostgreSQL's check violation, so a 400 for another reason, such as a malformed
    // body, does not pass.
    expect(res.json).toMatchObject({ code: '23514' });
  });
});

it('keeps addresses stored before, and checks only what a change adds', async () => {
  const legacy = 'https://cdn.test/old.jpg';
  const own = `${cloud.url}/cdn/media/${OWNER}/dolls/new.jpg`;
  // Inserted through the database handle, since the gateway refuses an address on another host, as
  // the cases above show.
  const { rows } = await cloud.db.query<{ id: string }>(
    `INSERT INTO public.dolls (user_id, nickname, avatar_url, gallery_urls)
     VALUES ($1, 'old', $2, $3::jsonb) RETURNING id::text`,
    [OWNER, legacy, JSON.stringify([legacy])],
  );
  const doll = `dolls?id=eq.${rows[0].id}`;
  expect((await write(doll, { nickname: 'renamed' }, 'PATCH')).status).toBe(200);
  // The gallery already holds legacy, so own is the one new entry to check.
  expect((await write(doll, { gallery_urls: [legacy, own] }, 'PATCH')).status).toBe(200);
  expect((await write(doll, { avatar_url: legacy }, 'PATCH')).status).toBe(200);
  // Here own is already stored by the patch before, which leaves 'javascript:x' as the cause of
  // the refusal; the next line does the same with an entry that is not a string.
  expect((await write(doll, { gallery_urls: [own, 'javascript:x'] }, 'PATCH')).status).toBe(400);
  expect((await write(doll, { gallery_urls: [own, 42] }, 'PATCH')).status).toBe(400);
  expect((await write(doll, { avatar_url: '' }, 'PATCH')).status).toBe(200);
  const stored = await cloud.db.query<{ gallery_urls: unknown }>(
    'SELECT gallery_urls FROM public.dolls WHERE id = $1',
    [rows[0].id],
  );
  // Neither refused patch left a partial change: this is the list from the accepted one.
  expect(stored.rows[0].gallery_urls).toEqual([legacy, own]);
});
