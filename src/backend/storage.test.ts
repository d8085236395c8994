/*
 * Checks the storage address functions and the two delete functions of ./storage. The first suites
 * are tables of inputs and expected texts, run with two fixed fake hosts in the config. The last
 * suite spawns a test cloud, uploads a real PNG and overrides the config again, so that delete
 * calls pass a recording proxy while uploads and reads go to the cloud directly. Its tests share
 * the cloud and two sessions, but the recorded requests, the auth token and the console.warn spy
 * start fresh before each test.
 */
import sharp from 'sharp';

import { spawnTestCloud, type SpawnedTestCloud, type TestSession } from '../../cloud/testing';
import { startRecordingProxy, type RecordingProxy } from './__tests__/recordingProxy';
import { setCurrentAuthToken } from './authToken';
import { overrideCloudbaseConfigForTesting } from './config';
import {
  deleteStorageFileByUrl,
  deleteStorageFilesByUrl,
  getMimeType,
  getOptimizedImageUrl,
  getStoragePublicUrl,
  parseStoragePublicUrl,
  toStorageCdnUrl,
} from './storage';

// The address functions are pure text; the gateway and the CDN sit on two
// different hosts here so a mix-up between them shows.
const GW = 'https://gw.test';
const CDN = 'https://cdn.test';
const PUBLIC = `${GW}/v1/storages/object/public`;

/**
 * Undoes the file-wide override. The delete suite lays its own override on top and undoes it in
 * its own afterAll, which Jest runs before this outer one, so the two unwind in reverse order.
 */
let restoreConfig: () => void;
beforeAll(() => {
  restoreConfig = overrideCloudbaseConfigForTesting({ gatewayUrl: GW, storageCdnUrl: CDN });
});
afterAll(() => restoreConfig());

// Only one leading "/" is dropped: "//7/posts/a.jpg" keeps its second slash and gives
// "/media//7/...". Spaces are neither trimmed nor encoded.
describe('getStoragePublicUrl', () => {
  it.each([
    ['media', '7/posts/a.jpg', `${CDN}/media/7/posts/a.jpg`],
    ['media', '/7/posts/a.jpg', `${CDN}/media/7/posts/a.jpg`],
    ['media', '//7/posts/a.jpg', `${CDN}/media//7/posts/a.jpg`],
    ['media', ' 7/a b.jpg', `${CDN}/media/ 7/a b.jpg`],
  ])('bucket %s, path %j', (bucket, path, expected) => {
    expect(getStoragePublicUrl(bucket, path)).toBe(expected);
  });

  it('defaults to the media bucket', () => {
    expect(getStoragePublicUrl(undefined, 'x.png')).toBe(`${CDN}/media/x.png`);
  });
});

// Query and fragment are cut only behind an exact gateway prefix. The match is case-sensitive, so
// the "/V1/" row comes back untouched, and so does a CDN address with its query.
describe('toStorageCdnUrl', () => {
  it.each([
    ['empty', '', ''],
    ['blank', '   \t', ''],
    [
      'a gateway address with spaces, query and fragment',
      `  ${PUBLIC}/media/7/a.jpg?x=1#top `,
      `${CDN}/media/7/a.jpg`,
    ],
    ['a gateway address with a fragment only', `${PUBLIC}/media/7/a.jpg#f`, `${CDN}/media/7/a.jpg`],
    [
      'another host, query kept',
      ' https://elsewhere.test/a.jpg?w=1 ',
      'https://elsewhere.test/a.jpg?w=1',
    ],
    ['a CDN address', `${CDN}/media/7/a.jpg?imageMogr2/x`, `${CDN}/media/7/a.jpg?imageMogr2/x`],
    [
      'the gateway prefix in other case',
      `${GW}/V1/storages/object/public/media/a.jpg`,
      `${GW}/V1/storages/object/public/media/a.jpg`,
    ],
  ])('%s', (_label, input, expected) => {
    expect(toStorageCdnUrl(input)).toBe(expected);
  });
});

describe('getOptimizedImageUrl', () => {
  // The rows spell out "%3E" themselves, so a change that decodes or double-encodes the ">" fails
  // here.
  const resized = (base: string, query: string) => `${base}?imageMogr2/thumbnail/${query}`;
  // The old query is cut before the new one is added, so a 720 address asked for at 320 ends with
  // one query, not two. The GIF test also runs after that cut, on a lower-cased copy: "A.GIF?x=1"
  // counts as a GIF yet keeps its capitals.
  it.each<[string, string | null | undefined, Parameters<typeof getOptimizedImageUrl>[1], string]>([
    ['absent', undefined, undefined, ''],
    ['blank', '   ', undefined, ''],
    [
      'a CDN address, defaults',
      `${CDN}/media/7/a.jpg`,
      undefined,
      resized(`${CDN}/media/7/a.jpg`, '720x%3E/format/webp/quality/75'),
    ],
    [
      'an earlier resize query is replaced',
      resized(`${CDN}/media/7/a.jpg`, '720x%3E/format/webp/quality/75'),
      { maxWidth: 320 },
      resized(`${CDN}/media/7/a.jpg`, '320x%3E/format/webp/quality/75'),
    ],
    [
      'webp off',
      `${CDN}/media/7/a.png`,
      { webp: false },
      resized(`${CDN}/media/7/a.png`, '720x%3E/quality/75'),
    ],
    [
      'quality 78 at 960',
      `${CDN}/media/7/a.png`,
      { maxWidth: 960, quality: 78 },
      resized(`${CDN}/media/7/a.png`, '960x%3E/format/webp/quality/78'),
    ],
    [
      'a GIF in capitals with a query',
      `${CDN}/media/7/A.GIF?x=1`,
      { maxWidth: 320 },
      `${CDN}/media/7/A.GIF`,
    ],
    [
      'a gateway address',
      `${PUBLIC}/media/7/a.jpg?t=1`,
      undefined,
      resized(`${CDN}/media/7/a.jpg`, '720x%3E/format/webp/quality/75'),
    ],
    [
      'another host keeps its query',
      ' https://elsewhere.test/a.jpg?w=1',
      undefined,
      'https://elsewhere.test/a.jpg?w=1',
    ],
    ['a local file', 'file:///data/a.jpg', undefined, 'file:///data/a.jpg'],
  ])('%s', (_label, input, options, expected) => {
    expect(getOptimizedImageUrl(input, options)).toBe(expected);
  });
});

// Only the ending counts, after the query is cut and the case lowered: "photo.PNG?x=1#y" is judged
// as "photo.png", while "a.png.txt" and "a.HEIC" fall through to the JPEG default.
describe('getMimeType', () => {
  it.each([
    ['photo.PNG?x=1#y', 'image/png', 'png'],
    ['file:///a/b.webp', 'image/webp', 'webp'],
    ['https://x.test/c.gif', 'image/gif', 'gif'],
    ['a.jpeg', 'image/jpeg', 'jpg'],
    ['a.HEIC', 'image/jpeg', 'jpg'],
    ['no-extension', 'image/jpeg', 'jpg'],
    ['a.png.txt', 'image/jpeg', 'jpg'],
  ])('%s', (name, mimeType, ext) => {
    expect(getMimeType(name)).toEqual({ mimeType, ext });
  });
});

// The public segment is looked for anywhere in the address, whatever the host; without it the
// address must start with the CDN prefix. That is why other.test passes in one row and gives null
// in another. For two slashes the rest is "/a.jpg", whose slash at index 0 would mean an empty
// bucket, hence null.
describe('parseStoragePublicUrl', () => {
  it.each([
    [
      'a CDN address with a query',
      `${CDN}/media/7/posts/a.jpg?imageMogr2/x`,
      { bucket: 'media', objectKey: '7/posts/a.jpg' },
    ],
    [
      'a gateway address with a fragment',
      `${PUBLIC}/media/public/official/p.jpg#x`,
      { bucket: 'media', objectKey: 'public/official/p.jpg' },
    ],
    [
      'the public segment on another host',
      'https://other.test/v1/storages/object/public/pics/k/1.png',
      { bucket: 'pics', objectKey: 'k/1.png' },
    ],
    ['the bucket alone', `${CDN}/media`, null],
    ['the bucket and a slash', `${CDN}/media/`, null],
    ['two slashes', `${CDN}//a.jpg`, null],
    ['a foreign address', 'https://other.test/media/7/a.jpg', null],
    ['a local file', 'file:///media/7/a.jpg', null],
  ])('%s', (_label, input, expected) => {
    expect(parseStoragePublicUrl(input)).toEqual(expected);
  });
});

describe('deleting stored pictures', () => {
  const ME = '6201';
  const OTHER = '6202';
  let cloud: SpawnedTestCloud;
  let functions: RecordingProxy;
  let me: TestSession;
  let other: TestSession;
  let restore: () => void;
  let png: Buffer;
  let warn: jest.SpyInstance;

  beforeAll(async () => {
    cloud = await spawnTestCloud();
    functions = await startRecordingProxy(cloud.url);
    // Addresses are the cloud's own; function calls pass the recorder.
    restore = overrideCloudbaseConfigForTesting({
      gatewayUrl: cloud.url,
      storageCdnUrl: `${cloud.url}/cdn`,
      appServiceUrl: `${functions.url}/functions`,
    });
    // Both users are signed in for real; the uploads all go under the first one's folder, so the
    // second is a valid caller who owns none of them.
    me = await cloud.session(ME);
    other = await cloud.session(OTHER);
    png = await sharp({
      create: { width: 8, height: 8, channels: 3, background: { r: 200, g: 80, b: 120 } },
    })
      .png()
      .toBuffer();
  }, 90_000);

  afterAll(async () => {
    // Optional calls, because a beforeAll that failed halfway leaves some of these unset. The
    // proxy closes before the cloud it forwards to.
    restore?.();
    await functions?.close();
    await cloud?.close();
  });

  beforeEach(() => {
    functions.clear();
    setCurrentAuthToken(null);
    // Keeps expected warnings out of the test output and counts them; a new spy for each test
    // starts the count at zero.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Uploads straight to the cloud with the owner's token, past the recorder and without touching
  // the app's auth token, so neither the request counts nor the sign-in state of a test change.
  // Returns the CDN form of the address.
  async function stored(name: string): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), name);
    form.append('cacheControl', '31536000');
    const key = `${ME}/posts/${name}`;
    const response = await fetch(`${cloud.url}/v1/storages/object/media/${key}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${me.token}` },
      body: form,
    });
    expect(response.status).toBe(200);
    return `${cloud.url}/cdn/media/${key}`;
  }

  const served = async (url: string) => (await fetch(url)).status;

  it('deletes the caller’s own pictures only', async () => {
    const url = await stored('own-1.png');
    setCurrentAuthToken(other.token);
    await expect(deleteStorageFileByUrl(url)).resolves.toBe(false);
    expect(await served(url)).toBe(200);

    setCurrentAuthToken(me.token);
    // The gateway form of the same object, with a resize query behind it.
    const gatewayForm = `${url.replace('/cdn/', '/v1/storages/object/public/')}?imageMogr2/thumbnail/320x%3E/quality/75`;
    await expect(deleteStorageFileByUrl(gatewayForm)).resolves.toBe(true);
    // Index 1, because the other user's refused attempt was request 0. The address travels as
    // given, resize query included.
    expect(JSON.parse(functions.requests[1].body)).toEqual({
      action: 'deleteStorageFiles',
      urls: [gatewayForm],
    });
    expect(await served(url)).toBe(404);
    // Deleting again is no error for the caller: a reply without deletions and a caught failure
    // both give false.
    await expect(deleteStorageFileByUrl(url)).resolves.toBe(false);
  });

  it('sends nothing for an address that is not of a stored object', async () => {
    // Signed in on purpose, so that the empty request list can only come from the address check
    // and not from a missing session.
    setCurrentAuthToken(me.token);
    await expect(deleteStorageFileByUrl('https://elsewhere.test/a.jpg')).resolves.toBe(false);
    expect(functions.requests).toHaveLength(0);
  });

  it('answers false while signed out, sending nothing and warning', async () => {
    await expect(deleteStorageFileByUrl(`${cloud.url}/cdn/media/${ME}/posts/x.png`)).resolves.toBe(
      false,
    );
    expect(functions.requests).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(
      '[Storage] delete failed:',
      `${cloud.url}/cdn/media/${ME}/posts/x.png`,
      expect.any(Error),
    );
  });

  it('deletes in chunks of 50, one after the other, each address once', async () => {
    setCurrentAuthToken(me.token);
    // Uploaded but left out of the list below, to show that the batch removes nothing beyond what
    // it names.
    const kept = await stored('batch-kept.png');
    const gone = await stored('batch-gone.png');
    const addresses = Array.from(
      { length: 100 },
      (_, i) => `${cloud.url}/cdn/media/${ME}/posts/none-${i}.png`,
    );
    await deleteStorageFilesByUrl([
      gone,
      ...addresses.slice(0, 60),
      gone,
      'https://elsewhere.test/a.jpg',
      '',
      ...addresses.slice(60),
    ]);
    const sent = functions.requests.map((r) => JSON.parse(r.body).urls as string[]);
    // One real picture plus 100 made-up addresses are 101 after the repeat, the foreign address
    // and the empty text are dropped: 50, 50 and 1.
    expect(sent.map((urls) => urls.length)).toEqual([50, 50, 1]);
    // Also fixes the order: the first occurrence of each address keeps its place.
    expect(sent.flat()).toEqual([gone, ...addresses]);
    expect(await served(gone)).toBe(404);
    expect(await served(kept)).toBe(200);
  });

  it('tries the next chunk after a failed one', async () => {
    const addresses = Array.from(
      { length: 51 },
      (_, i) => `${cloud.url}/cdn/media/${ME}/posts/f-${i}.png`,
    );
    // Signed out, the client refuses each chunk before sending it.
    await deleteStorageFilesByUrl(addresses);
    // 51 addresses make two chunks, so a second warning proves that the loop went on after the
    // first chunk failed.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.map((call) => (call[1] as string[]).length)).toEqual([50, 1]);
    expect(warn.mock.calls[0][0]).toBe('[Storage] batch delete failed:');
  });

  it('sends nothing for a list of foreign addresses', async () => {
    setCurrentAuthToken(me.token);
    await deleteStorageFilesByUrl(['https://elsewhere.test/a.jpg', 'file:///x.png']);
    expect(functions.requests).toHaveLength(0);
  });
});
