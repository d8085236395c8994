import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { isObjectKey } from './keys';

// Where stored media lives: files under the cloud's data folder, or a map
// for clouds that keep everything in memory (tests). Objects are written
// once and never replaced, which is what lets the CDN call them immutable.

export interface ObjectStore {
  /** The object's bytes, or null when there is none. */
  read(key: string): Promise<Buffer | null>;
  /** Stores a new object; false, and nothing written, when the key is taken. */
  create(key: string, data: Buffer): Promise<boolean>;
  /** Removes an object; false when there was none. */
  remove(key: string): Promise<boolean>;
}

function checkKey(key: string): void {
  // Callers check keys already; this is the last line before a file path is made.
  if (!isObjectKey(key)) throw new Error('not a valid object key');
}

export function createMemoryObjectStore(): ObjectStore {
  const objects = new Map<string, Buffer>();
  return {
    async read(key) {
      checkKey(key);
      const data = objects.get(key);
      return data ? Buffer.from(data) : null;
    },
    async create(key, data) {
      checkKey(key);
      if (objects.has(key)) return false;
      objects.set(key, Buffer.from(data));
      return true;
    },
    async remove(key) {
      checkKey(key);
      return objects.delete(key);
    },
  };
}

const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

function isMissing(error: unknown): boolean {
  return MISSING.has((error as NodeJS.ErrnoException).code ?? '');
}

/** Objects as files under `root`, one file per key. */
export function createDiskObjectStore(root: string): ObjectStore {
  const base = path.resolve(root);
  // Half-written uploads wait here; its name cannot be a key segment.
  const incoming = incomingFolder(base);

  function fileOf(key: string): string {
    checkKey(key);
    const file = path.resolve(base, ...key.split('/'));
    if (!file.startsWith(base + path.sep)) throw new Error('object key leaves the store');
    return file;
  }

  return {
    async read(key) {
      try {
        return await fs.readFile(fileOf(key));
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },

    async create(key, data) {
      const file = fileOf(key);
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.mkdir(incoming, { recursive: true });
      const temp = path.join(incoming, `${randomBytes(12).toString('hex')}.part`);
      await fs.writeFile(temp, data, { flag: 'wx' });
      try {
        // A hard link never replaces an existing file, so two uploads racing
        // for one key cannot both win, and readers never see half a file.
        await fs.link(temp, file);
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
        throw error;
      } finally {
        await fs.unlink(temp).catch(() => undefined);
      }
    },

    async remove(key) {
      try {
        await fs.unlink(fileOf(key));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
  };
}

/**
 * Removes the half-written files a stopped process left behind (`*.part` in
 * `dir`): nothing else ever would. Run at start, before anything writes.
 * Answers how many were removed.
 */
export async function removePartFiles(dir: string): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch (error) {
    if (isMissing(error)) return 0;
    throw error;
  }
  let removed = 0;
  for (const name of names) {
    if (!name.endsWith('.part')) continue;
    await fs.unlink(path.join(dir, name)).catch(() => undefined);
    removed += 1;
  }
  return removed;
}

/** The folder a disk store under `root` keeps its half-written uploads in. */
export function incomingFolder(root: string): string {
  return path.join(path.resolve(root), '.incoming');
}
