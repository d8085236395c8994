import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { ImageType } from './images';

// Resized pictures, kept once made. Stored objects never change, so a
// variant made from one is good for as long as the object exists (the CDN
// reads the object first, so a removed object's variants are never served).

export interface Variant {
  data: Buffer;
  type: ImageType;
}

export interface VariantCache {
  get(id: string): Promise<Variant | null>;
  put(id: string, variant: Variant): Promise<void>;
}

/** A file-safe id for one variant of one object. */
export function variantId(key: string, spec: string): string {
  return createHash('sha256').update(`${key}\n${spec}`).digest('hex');
}

const TYPES: readonly ImageType[] = ['png', 'jpeg', 'webp', 'gif'];

/** Variants as files under `root`, `<id>.<type>`. */
export function createDiskVariantCache(root: string): VariantCache {
  const base = path.resolve(root);
  return {
    async get(id) {
      for (const type of TYPES) {
        try {
          return { data: await fs.readFile(path.join(base, `${id}.${type}`)), type };
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        }
      }
      return null;
    },
    async put(id, variant) {
      await fs.mkdir(base, { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const temp = path.join(base, `.${randomBytes(8).toString('hex')}.part`);
      await fs.writeFile(temp, variant.data);
      await fs.rename(temp, path.join(base, `${id}.${variant.type}`));
    },
  };
}

/** Variants in memory, the oldest dropped past `maxBytes` (clouds that keep everything in memory). */
export function createMemoryVariantCache(maxBytes = 64 * 1024 * 1024): VariantCache {
  const entries = new Map<string, Variant>();
  let bytes = 0;
  return {
    async get(id) {
      return entries.get(id) ?? null;
    },
    async put(id, variant) {
      if (entries.has(id) || variant.data.length > maxBytes) return;
      entries.set(id, variant);
      bytes += variant.data.length;
      for (const [oldId, old] of entries) {
        if (bytes <= maxBytes) break;
        entries.delete(oldId);
        bytes -= old.data.length;
      }
    },
  };
}

/** At most `max` pieces of work at once; the rest wait their turn in order. */
export function createGate(max: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(work: () => Promise<T>): Promise<T> {
    if (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    else running += 1;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}
