/*
 * Runs the same checks against the disk and the memory object store, so that both keep one
 * contract, and then tests how an address is turned back into a media key. The disk store works in
 * a temporary folder made before the tests and deleted after them. The check for leftover files
 * reads what the disk run did there, so it has to stay below that run.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mediaKeyFromAddress } from './keys';
import { createDiskObjectStore, createMemoryObjectStore, type ObjectStore } from './objectStore';

let root: string;

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'fenlux-objects-'));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

// Each row holds a function, not a store: the table is built before `root` is set, and `make` runs
// only in a `beforeAll`, after the outer one has made the folder.
describe.each([
  ['on disk', () => createDiskObjectStore(path.join(root, 'disk'))],
  ['in memory', () => createMemoryObjectStore()],
])('the object store %s', (_name, make: () => ObjectStore) => {
  let store: ObjectStore;
  beforeAll(() => {
    store = make();
  });

  it('writes an object once, never over an existing one, and removes it', async () => {
    const key = '100001/posts/1_aaaaaaaa.png';
    expect(await store.read(key)).toBeNull();
    expect(await store.create(key, Buffer.from('first'))).toBe(true);
    expect(await store.create(key, Buffer.from('second'))).toBe(false);
    expect((await store.read(key))?.toString()).toBe('first');
    expect(await store.remove(key)).toBe(true);
    expect(await store.remove(key)).toBe(false);
    expect(await store.read(key)).toBeNull();
  });

  // On disk the losers fail at the hard link with EEXIST; in memory the lookup and the write run
  // with no await between them. Which value wins is left open.
  it('lets exactly one of two racing writes of one key win', async () => {
    const key = '100001/chat/2_racerace.png';
    const results = await Promise.all(
      ['a', 'b', 'c'].map((v) => store.create(key, Buffer.from(v))),
    );
    expect(results.filter(Boolean)).toHaveLength(1);
  });

  it.each([
    '../escape.png',
    '100001/../../escape.png',
    '/abs/x.png',
    '100001/.incoming/x.png',
    'x',
  ])('refuses the key %s outright', async (key) => {
    // A bad key has to throw, not answer false or null, which would read as "taken" or "none". "x"
    // fails because a key needs at least two segments.
    await expect(store.create(key, Buffer.from('x'))).rejects.toThrow();
    await expect(store.read(key)).rejects.toThrow();
  });
});

// The folder exists because successful keys above created it; refused keys throw before any folder
// is made.
it('leaves no half-written files behind on disk', () => {
  expect(readdirSync(path.join(root, 'disk', '.incoming'))).toEqual([]);
});

describe('mediaKeyFromAddress', () => {
  // The port is part of the comparison, so the same address on port 9999 is foreign.
  const HOST = '127.0.0.1:8787';
  it.each([
    [
      'the CDN form with a resize query',
      'http://127.0.0.1:8787/cdn/media/1/posts/a.png?imageMogr2/x',
      '1/posts/a.png',
    ],
    [
      'the gateway form with a fragment',
      'http://127.0.0.1:8787/v1/storages/object/public/media/1/posts/a.png#x',
      '1/posts/a.png',
    ],
    [
      'https and blanks around it',
      '  https://127.0.0.1:8787/cdn/media/1/posts/a.png ',
      '1/posts/a.png',
    ],
    ['passes over another host', 'http://evil.example:8787/cdn/media/1/posts/a.png', null],
    ['passes over another port', 'http://127.0.0.1:9999/cdn/media/1/posts/a.png', null],
    ['passes over another bucket', 'http://127.0.0.1:8787/cdn/other/1/posts/a.png', null],
    ['passes over a bucket with nothing behind it', 'http://127.0.0.1:8787/cdn/media/', null],
    ['passes over an escaped key', 'http://127.0.0.1:8787/cdn/media/1/posts/a%20b.png', null],
    ['passes over another scheme', 'ftp://127.0.0.1:8787/cdn/media/1/posts/a.png', null],
    ['passes over no address at all', 'media/1/posts/a.png', null],
  ])('%s', (_name, address, key) => {
    expect(mediaKeyFromAddress(address, HOST)).toBe(key);
  });

  it('recognises nothing when the request named no host', () => {
    expect(mediaKeyFromAddress('http://127.0.0.1:8787/cdn/media/1/posts/a.png', null)).toBeNull();
  });
});
