/*
 * Starts one test cloud over a temporary folder, sends it real requests, and judges the status
 * codes, headers, decoded pictures and files left behind. The sessions and three sample pictures
 * are made once and shared, and stored objects stay for the tests that follow, so every upload
 * meant to succeed uses a key of its own. Ordinary uploads go through fetch, while traversal names
 * go through a raw HTTP request. The round-trip group stores its picture first, and most of its
 * reads depend on it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { callFunction } from '../../testing/http';
import { startTestCloud, type TestCloud, type TestSession } from '../../testing';
import { createDiskObjectStore } from './objectStore';
import { CDN_CACHE_CONTROL, MAX_UPLOAD_BYTES } from './routes';

// Uploads, the CDN and deletion over HTTP, as the app uses them, with the
// store on disk so that a name escaping its folder would show as a file.

// Pictures are made and resized for real; a loaded machine needs the time.
jest.setTimeout(30_000);

/**
 * Filled in by beforeAll, so test tables, which are built earlier, can reach these only through
 * functions.
 */
let cloud: TestCloud;
let root: string;
let alice: TestSession;
let bob: TestSession;
const ALICE = 100801;
const BOB = 100802;

let bigPng: Buffer;
let smallJpeg: Buffer;
let gif: Buffer;

beforeAll(async () => {
  // The store is a subfolder of this root, so a file that climbs one level out of the store still
  // lands where filesUnder(root) sees it.
  root = mkdtempSync(path.join(os.tmpdir(), 'fenlux-storage-'));
  cloud = await startTestCloud({ objects: createDiskObjectStore(path.join(root, 'store')) });
  alice = await cloud.session(ALICE, 'alice');
  bob = await cloud.session(BOB, 'bob');
  // A photo-like picture: noise compresses badly, as photos do.
  const pixels = randomBytes(1200 * 900 * 3);
  // The raw buffer has to hold width × height × channels, here 1200 × 900 × 3 = 3,240,000 bytes.
  // The 4:3 shape is what the height checks below count on.
  bigPng = await sharp(pixels, { raw: { width: 1200, height: 900, channels: 3 } })
    .png()
    .toBuffer();
  // Narrower than the 720 asked for in the test against enlarging.
  smallJpeg = await sharp({
    create: { width: 300, height: 200, channels: 3, background: { r: 90, g: 40, b: 160 } },
  })
    .jpeg()
    .toBuffer();
  // Wider than the 320 its test asks for, so unchanged bytes cannot be explained by the rule
  // against enlarging.
  gif = await sharp({
    create: { width: 900, height: 600, channels: 3, background: { r: 1, g: 2, b: 3 } },
  })
    .gif()
    .toBuffer();
});

afterAll(async () => {
  // The server stops before its folder is removed, so nothing is still using the store by then.
  await cloud.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. Entry 128 shows the
 * steps: seven shifts bring it down to 1, and the eighth finds the low bit set and leaves
 * 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by zero makes it
  // non-negative again.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG prescribes. The result must be unsigned,
 * because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The PNG with its header rewritten to claim another size (the pixel data stays tiny). */
function claimSize(png: Buffer, width: number, height: number): Buffer {
  // Works on a copy, so the caller's picture keeps its real header.
  const out = Buffer.from(png);
  // A PNG opens with an 8-byte signature, then the header chunk's length (bytes 8 to 11) and type
  // (12 to 15); width follows at 16 and height at 20.
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(height, 20);
  // The checksum covers the chunk's type and its 13 data bytes, 12 up to but not including 29, and
  // is stored right after them. Left stale, it could get the file refused as damaged before its
  // size is ever judged.
  out.writeUInt32BE(crc32(out.subarray(12, 29)), 29);
  return out;
}

/**
 * Leaving out the bearer sends no authorization header at all; the other fields replace defaults
 * that make a valid PNG upload.
 */
interface UploadOptions {
  bearer?: string;
  field?: string;
  cacheControl?: string;
  type?: string;
}

/**
 * Sends the form the way the app would and returns the status with the parsed body. Parsing is
 * unconditional, so an answer that is not JSON fails the test, refusals included.
 */
async function upload(objectPath: string, file: Buffer, options: UploadOptions = {}) {
  const form = new FormData();
  form.append(
    options.field ?? 'file',
    new Blob([file], { type: options.type ?? 'image/png' }),
    objectPath.split('/').pop(),
  );
  form.append('cacheControl', options.cacheControl ?? '31536000');
  const res = await fetch(`${cloud.url}/v1/storages/object/media/${objectPath}`, {
    method: 'POST',
    headers: options.bearer ? { authorization: `Bearer ${options.bearer}` } : {},
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A POST whose path goes out byte for byte (fetch would tidy up "..", "\\" and escapes). */
function rawUpload(rawPath: string, bearer: string, file: Buffer): Promise<number> {
  // In the body each delimiter is this text with two dashes before it, and the closing one has two
  // more after it. The header has to name the same text without them.
  const boundary = 'fenluxboundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const { hostname, port } = new URL(cloud.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        method: 'POST',
        path: `/v1/storages/object/media/${rawPath}`,
        headers: {
          authorization: `Bearer ${bearer}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        },
      },
      (res) => {
        // The body is of no interest but must be consumed: otherwise "end" never fires and the
        // promise stays open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The body is read here and can be read only once, so callers use data and take just status and
 * headers from res.
 */
async function cdn(keyAndQuery: string, prefix = '/cdn/media/') {
  const res = await fetch(`${cloud.url}${prefix}${keyAndQuery}`);
  return { res, data: Buffer.from(await res.arrayBuffer()) };
}

function filesUnder(dir: string): string[] {
  // Lists files by relative path and leaves folders out, so a before-and-after comparison reacts
  // to written files alone.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

describe('upload and CDN round trip', () => {
  const key = `${ALICE}/albums/orig/1714000000000_abcd1234.png`;

  beforeAll(async () => {
    // Runs before the group's tests, which read this key; a failure here fails them all instead of
    // giving misleading 404s.
    expect(await upload(key, bigPng, { bearer: alice.token })).toEqual({
      status: 200,
      body: expect.objectContaining({ key }),
    });
  });

  it('serves the stored bytes with a year-long immutable cache and the image type, at both addresses', async () => {
    for (const prefix of ['/cdn/media/', '/v1/storages/object/public/media/']) {
      const { res, data } = await cdn(key, prefix);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('cache-control')).toBe(CDN_CACHE_CONTROL);
      expect(data.equals(bigPng)).toBe(true);
    }
  });

  // The %3E is an escaped ">", part of the size the query asks for. The last row names no format,
  // so the answer stays PNG.
  it.each([
    ['720 wide in WebP', 'imageMogr2/thumbnail/720x%3E/format/webp/quality/75', 720, 'webp'],
    ['320 wide in WebP', 'imageMogr2/thumbnail/320x%3E/format/webp/quality/75', 320, 'webp'],
    ['960 wide in the stored format', 'imageMogr2/thumbnail/960x%3E/quality/78', 960, 'png'],
  ])('shrinks to %s, smaller than the original', async (_name, query, width, format) => {
    const { res, data } = await cdn(`${key}?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(`image/${format}`);
    expect(res.headers.get('cache-control')).toBe(CDN_CACHE_CONTROL);
    const meta = await sharp(data).metadata();
    // The sample is 4:3, so 720 wide means 540 high, 320 means 240 and 960 means 720.
    expect(meta).toMatchObject({ format, width, height: (width * 3) / 4 });
    expect(data.length).toBeLessThan(bigPng.length);
  });

  // No other test asks for 480 wide at quality 70, so the first request has to be a miss. Reusing
  // this query elsewhere would break that.
  it('makes each variant once and serves it from its cache after that', async () => {
    const query = 'imageMogr2/thumbnail/480x%3E/format/webp/quality/70';
    const first = await cdn(`${key}?${query}`);
    const second = await cdn(`${key}?${query}`);
    expect(first.res.headers.get('x-cdn-cache')).toBe('miss');
    expect(second.res.headers.get('x-cdn-cache')).toBe('hit');
    expect(second.data.equals(first.data)).toBe(true);
    expect(second.res.headers.get('content-type')).toBe('image/webp');
  });

  // Every width is different, so no reply can come from another's cached variant. A failed resize
  // would be answered with the whole picture and show up as 1200 wide.
  it('answers a burst of resizes of one picture, all right', async () => {
    const widths = [101, 102, 103, 104, 105, 106, 107, 108];
    const replies = await Promise.all(
      widths.map((w) => cdn(`${key}?imageMogr2/thumbnail/${w}x%3E/quality/60`)),
    );
    const sizes = await Promise.all(
      replies.map(async (r) => (await sharp(r.data).metadata()).width),
    );
    expect(sizes).toEqual(widths);
  });

  it('never enlarges a picture narrower than asked', async () => {
    const small = `${ALICE}/posts/1714000000001_small001.jpg`;
    expect(
      (await upload(small, smallJpeg, { bearer: alice.token, type: 'image/jpeg' })).status,
    ).toBe(200);
    // Asking for WebP still converts the picture, at its own width of 300. Asking for the stored
    // format returns the very bytes uploaded, with no second encoding.
    const asWebp = await cdn(`${small}?imageMogr2/thumbnail/720x%3E/format/webp/quality/75`);
    expect(await sharp(asWebp.data).metadata()).toMatchObject({ format: 'webp', width: 300 });
    const asStored = await cdn(`${small}?imageMogr2/thumbnail/720x%3E/quality/75`);
    expect(asStored.data.equals(smallJpeg)).toBe(true);
  });

  it('shrinks a sideways-tagged photo by the width it is shown at', async () => {
    // Stored 1200 × 900 with orientation 6: shown 900 wide and 1200 high.
    const sideways = await sharp(bigPng).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const photo = `${ALICE}/posts/1714000000002_sideways.jpg`;
    // The part is declared as image/png by default although the bytes are JPEG. It is accepted
    // because the upload handler passes only the bytes to the image check.
    expect((await upload(photo, sideways, { bearer: alice.token })).status).toBe(200);
    const { data } = await cdn(`${photo}?imageMogr2/thumbnail/600x%3E/format/webp/quality/75`);
    // Shown at 900 × 1200, a width of 600 gives a height of 800. Measuring by the stored width
    // would give 600 × 450 before turning.
    expect(await sharp(data).metadata()).toMatchObject({ width: 600, height: 800 });
  });

  it('serves a GIF untouched whatever the query asks', async () => {
    const moving = `${ALICE}/chat/1714000000003_gifgif01.gif`;
    expect((await upload(moving, gif, { bearer: alice.token, type: 'image/gif' })).status).toBe(
      200,
    );
    const { res, data } = await cdn(
      `${moving}?imageMogr2/thumbnail/320x%3E/format/webp/quality/75`,
    );
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(data.equals(gif)).toBe(true);
  });

  // A query that is no image operation is ignored and the whole picture served, while a malformed
  // or unsupported image operation is refused.
  it.each([
    ['a cache buster', 'v=3', 200],
    ['an image operation it does not offer', 'imageMogr2/crop/100x100', 400],
    ['a width of zero', 'imageMogr2/thumbnail/0x%3E/quality/75', 400],
    ['a quality above 100', 'imageMogr2/thumbnail/320x%3E/quality/101', 400],
  ])('answers %s with %s', async (_name, query, status) => {
    const { res, data } = await cdn(`${key}?${query}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(data.equals(bigPng)).toBe(true);
  });

  // Fetch resolves the ".." itself, so the second row reaches the server as /cdn/other/x.png. The
  // escaped dots in the third are only part of a file name, so they go out unchanged.
  it.each([
    ['a missing object', `${ALICE}/posts/nothing_here.png`],
    ['another bucket', '../other/x.png'],
    ['a key with an escape', `${ALICE}/posts/%2e%2e.png`],
  ])('answers %s with 404', async (_name, keyPath) => {
    const { res } = await cdn(keyPath);
    expect(res.status).toBe(404);
  });

  // No test uploads these, and the public folder refuses uploads, so the started cloud has to
  // bring them along.
  it.each([
    ['the treehole persona’s avatar', 'public/official/rudovaduv_avatar_v5.jpg'],
    ['the picture of a doll without a photo', 'public/seed/bjd_lumi_01.jpg'],
  ])('serves the public fixture of %s', async (_name, key) => {
    const { res, data } = await cdn(key);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect((await sharp(data).metadata()).format).toBe('jpeg');
  });
});

describe('refused uploads', () => {
  // Bearers are functions because the table is built before beforeAll has opened the sessions. The
  // path is parsed before the owner is compared, which is why the public folder answers 400 and
  // another user's folder 403.
  it.each([
    ['into another user’s folder', () => alice.token, `${BOB}/posts/1_aaaaaaaa.png`, 403],
    [
      'into the guest folder with a user token',
      () => alice.token,
      'guest/posts/1_aaaaaaaa.png',
      403,
    ],
    [
      'into a user folder with the publishable key',
      () => cloud.publishableKey,
      `${ALICE}/posts/1_aaaaaaaa.png`,
      403,
    ],
    ['into the public folder', () => alice.token, 'public/official/x.jpg', 400],
    ['without a bearer', () => undefined, `${ALICE}/posts/1_aaaaaaaa.png`, 401],
    [
      'with a forged token',
      () => `${alice.token.slice(0, -3)}AAA`,
      `${ALICE}/posts/1_aaaaaaaa.png`,
      401,
    ],
    ['into an unknown kind', () => alice.token, `${ALICE}/secrets/1_aaaaaaaa.png`, 400],
    [
      'into a kind one level too deep',
      () => alice.token,
      `${ALICE}/albums/orig/x/1_aaaaaaaa.png`,
      400,
    ],
    [
      'with a name that is not an image name',
      () => alice.token,
      `${ALICE}/posts/1_aaaaaaaa.html`,
      400,
    ],
  ])('refuses an upload %s', async (_name, bearer, objectPath, status) => {
    const res = await upload(objectPath, bigPng, { bearer: bearer() });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    // Reading the same path back shows that the refusal left nothing that can be served.
    const { res: read } = await cdn(objectPath);
    expect(read.status).toBe(404);
  });

  it('lets the publishable key upload into the guest folder', async () => {
    const res = await upload('guest/reports/1_guest001.png', bigPng, {
      bearer: cloud.publishableKey,
    });
    expect(res.status).toBe(200);
  });

  // The first name would resolve into bob's folder, yet it expects 400 and not 403: the raw path
  // is refused as a name before any owner is compared.
  it.each([
    `${ALICE}/posts/../../${BOB}/posts/1_aaaaaaaa.png`,
    `${ALICE}/posts/..%2F..%2F..%2Fescaped.png`,
    `${ALICE}/posts/%2e%2e/escaped.png`,
    `${ALICE}/posts/..\\..\\escaped.png`,
    `${ALICE}/posts/.hidden.png`,
    `${ALICE}/posts/a..png`,
    `${ALICE}/posts/x.png%00.jpg`,
    `${ALICE}/posts//escaped.png`,
  ])('refuses the traversal name %s and writes nothing', async (rawPath) => {
    // The whole root is compared, not just the store, so a file written beside the store would
    // count too.
    const before = filesUnder(root);
    expect(await rawUpload(rawPath, alice.token, bigPng)).toBe(400);
    expect(filesUnder(root)).toEqual(before);
  });

  // The second case carries a genuine 8-byte PNG signature followed by 64 zero bytes, so a check
  // of the signature alone would let it through.
  it.each([
    ['text under an image name and type', () => Buffer.from('<svg onload="alert(1)"></svg>')],
    [
      'a PNG signature followed by junk',
      () => Buffer.concat([bigPng.subarray(0, 8), Buffer.alloc(64)]),
    ],
  ])('refuses %s as not an image', async (_name, file) => {
    const res = await upload(`${ALICE}/posts/1_notimage.png`, file(), { bearer: alice.token });
    expect(res.status).toBe(415);
  });

  it('refuses a file over the size limit', async () => {
    // Starts with a complete valid PNG and is over the limit by exactly that picture's length, so
    // size is the only ground for refusing it.
    const huge = Buffer.concat([bigPng, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const res = await upload(`${ALICE}/posts/1_toolarge.png`, huge, { bearer: alice.token });
    expect(res.status).toBe(413);
  });

  it.each([
    ['a file under another field name', { field: 'photo' }],
    ['a cacheControl that is not a number', { cacheControl: 'forever' }],
  ])('refuses %s', async (_name, options: UploadOptions) => {
    const res = await upload(`${ALICE}/posts/1_badform1.png`, bigPng, {
      bearer: alice.token,
      ...options,
    });
    expect(res.status).toBe(400);
  });

  it('refuses a small file that claims more pixels than the limit, before decoding it', async () => {
    // A real 1-pixel PNG whose header claims 16,383 × 16,383.
    const tiny = await sharp({
      create: { width: 1, height: 1, channels: 3, background: { r: 0, g: 0, b: 0 } },
    })
      .png()
      .toBuffer();
    // The claimed size is 268,402,689 pixels, over 800 MB at three bytes each. The two-second
    // bound below is there to notice a decode at that size.
    const started = Date.now();
    const res = await upload(`${ALICE}/posts/1_bomb.png`, claimSize(tiny, 16_383, 16_383), {
      bearer: alice.token,
    });
    expect(res).toMatchObject({
      status: 413,
      body: { message: expect.stringMatching(/50 megapixels/) },
    });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('never overwrites an existing object', async () => {
    const key = `${ALICE}/avatar/avatar_1714000000000_abc123.png`;
    expect((await upload(key, bigPng, { bearer: alice.token })).status).toBe(200);
    // The second file is a valid picture with different bytes, so the conflict is the only reason
    // to refuse it, and the read below can tell which one was kept.
    const again = await upload(key, smallJpeg, { bearer: alice.token });
    expect(again).toMatchObject({ status: 409, body: { code: 'conflict' } });
    expect((await cdn(key)).data.equals(bigPng)).toBe(true);
  });
});

describe('deleteStorageFiles', () => {
  // An undefined bearer falls back to alice's token, so the case without a sign-in below has to
  // call callFunction directly.
  const remove = (urls: unknown, bearer = alice.token) =>
    callFunction(cloud.url, 'dataGateway', { action: 'deleteStorageFiles', urls }, bearer);

  it('deletes the caller’s own objects only, by either address form, and skips everything else', async () => {
    const own1 = `${ALICE}/posts/1714000000100_delete01.png`;
    const own2 = `${ALICE}/comments/1714000000101_delete02.png`;
    const bobs = `${BOB}/posts/1714000000102_bobsfile.png`;
    expect((await upload(own1, bigPng, { bearer: alice.token })).status).toBe(200);
    expect((await upload(own2, bigPng, { bearer: alice.token })).status).toBe(200);
    expect((await upload(bobs, bigPng, { bearer: bob.token })).status).toBe(200);
    // Only the host name changes; the port stays, so the address differs from the cloud's own in
    // that one part.
    const foreignHost = new URL(cloud.url);
    foreignHost.hostname = 'cdn.example.com';

    // The first two addresses name one object, once with a resize query and once without, and the
    // result lists it once. Entries that are no address, or not even text, are skipped without
    // failing the call.
    const res = await remove([
      `${cloud.url}/cdn/media/${own1}?imageMogr2/thumbnail/720x%3E/format/webp/quality/75`,
      `${cloud.url}/cdn/media/${own1}`,
      `${cloud.url}/v1/storages/object/public/media/${own2}`,
      `${cloud.url}/cdn/media/${bobs}`,
      `${cloud.url}/cdn/media/public/official/rudovaduv_avatar_v5.jpg`,
      `${foreignHost.origin}/cdn/media/${ALICE}/posts/1714000000000_abcd1234.png`,
      `${cloud.url}/cdn/other/${ALICE}/posts/x.png`,
      `${cloud.url}/cdn/media/${ALICE}/posts/never_uploaded.png`,
      'not an address',
      42,
    ]);
    expect(res.body).toEqual({ errorCode: 0, data: { deleted: [own1, own2] } });
    expect((await cdn(own1)).res.status).toBe(404);
    expect((await cdn(own2)).res.status).toBe(404);
    expect((await cdn(bobs)).res.status).toBe(200);
    // Asking to delete a public fixture must not touch it; the round-trip group reads this same
    // object.
    expect((await cdn('public/official/rudovaduv_avatar_v5.jpg')).res.status).toBe(200);
  });

  it('keeps a photo that a post shows, and deletes the others of the same call', async () => {
    const shown = `${ALICE}/posts/1714000000200_shown001.png`;
    const loose = `${ALICE}/posts/1714000000201_loose001.png`;
    for (const key of [shown, loose]) {
      expect((await upload(key, bigPng, { bearer: alice.token })).status).toBe(200);
    }
    // The post holds the plain address while the delete request below adds a resize query, so the
    // two match only if they are compared by object and not by text.
    await cloud.seed.scenario('posts', {
      posts: [
        {
          author_id: String(ALICE),
          content: '开箱',
          photos: [`${cloud.url}/cdn/media/${shown}`],
          visibility: 'public',
        },
      ],
    });
    const res = await remove([
      `${cloud.url}/cdn/media/${shown}?imageMogr2/thumbnail/720x%3E`,
      `${cloud.url}/cdn/media/${loose}`,
    ]);
    expect(res.body).toEqual({ errorCode: 0, data: { deleted: [loose] } });
    expect((await cdn(shown)).res.status).toBe(200);
    expect((await cdn(loose)).res.status).toBe(404);
  });

  // The two sign-in rows send an empty list, which leaves the caller as the only thing to refuse.
  it.each([
    ['urls that are not a list', 'x', () => alice.token, 'validation'],
    [
      'more addresses than one call takes',
      new Array(101).fill('x'),
      () => alice.token,
      'validation',
    ],
    ['no signed-in user', [], () => undefined, 'unauthorized'],
    ['the publishable key', [], () => cloud.publishableKey, 'unauthorized'],
  ])('refuses %s', async (_name, urls, bearer, code) => {
    const res = await callFunction(
      cloud.url,
      'dataGateway',
      { action: 'deleteStorageFiles', urls },
      bearer(),
    );
    expect(res.body).toMatchObject({ code });
  });
});
