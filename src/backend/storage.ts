import { callBackendFunction } from './callBackendFunction';
import { CLOUDBASE_CONFIG } from './config';
import { logWarn } from './log';

// Addresses of stored pictures. Every picture is an object in one bucket and is
// read through the storage CDN; rows keep only that CDN address.

/** The one bucket the app stores pictures in. */
export const DEFAULT_STORAGE_BUCKET = 'media';

const PUBLIC_OBJECT_SEGMENT = '/v1/storages/object/public/';
const DELETE_BATCH_SIZE = 50;
const DELETE_BATCH_TIMEOUT_MS = 15000;

export interface StorageObjectRef {
  bucket: string;
  /** The key inside the bucket, without query or fragment. */
  objectKey: string;
}

export interface ImageTypeInfo {
  mimeType: 'image/png' | 'image/webp' | 'image/gif' | 'image/jpeg';
  ext: 'png' | 'webp' | 'gif' | 'jpg';
}

export interface OptimizedImageOptions {
  /** Widest size wanted, in pixels; wider pictures are shrunk, narrower ones kept. Default 720. */
  maxWidth?: number;
  /** Encoding quality, 1 to 100. Default 75. */
  quality?: number;
  /** Ask for WebP. Default true. */
  webp?: boolean;
}

function cutQueryAndFragment(text: string): string {
  return text.split('?', 1)[0].split('#', 1)[0];
}

/** The CDN address of an object. The path is used as given, apart from one leading "/". */
export function getStoragePublicUrl(
  bucket: string = DEFAULT_STORAGE_BUCKET,
  path: string = '',
): string {
  const key = path.startsWith('/') ? path.slice(1) : path;
  return `${CLOUDBASE_CONFIG.storageCdnUrl}/${bucket}/${key}`;
}

/**
 * The CDN form of the storage gateway's address of a public object; any other
 * address comes back trimmed but otherwise unchanged ("" for a blank one).
 */
export function toStorageCdnUrl(address: string | null | undefined): string {
  const trimmed = typeof address === 'string' ? address.trim() : '';
  if (!trimmed) return '';
  const gatewayPrefix = `${CLOUDBASE_CONFIG.gatewayUrl}${PUBLIC_OBJECT_SEGMENT}`;
  if (!trimmed.startsWith(gatewayPrefix)) return trimmed;
  return `${CLOUDBASE_CONFIG.storageCdnUrl}/${cutQueryAndFragment(trimmed.slice(gatewayPrefix.length))}`;
}

/**
 * The CDN address of a stored picture with the CDN's resize query: shrunk to
 * `maxWidth` only when wider, WebP unless turned off. A stored GIF is given
 * whole, without a query; addresses outside the storage come back trimmed.
 */
export function getOptimizedImageUrl(
  address: string | null | undefined,
  options: OptimizedImageOptions = {},
): string {
  if (!address) return '';
  const cdnAddress = toStorageCdnUrl(address);
  if (!cdnAddress) return '';
  if (!cdnAddress.startsWith(CLOUDBASE_CONFIG.storageCdnUrl)) return cdnAddress;

  // Any earlier query, an earlier resize included, gives way to this one.
  const bare = cutQueryAndFragment(cdnAddress);
  if (bare.toLowerCase().endsWith('.gif')) return bare;

  const maxWidth = options.maxWidth ?? 720;
  const quality = options.quality ?? 75;
  const format = options.webp === false ? '' : '/format/webp';
  // "%3E" is the encoded ">" that asks the CDN to shrink only; it must stay encoded.
  return `${bare}?imageMogr2/thumbnail/${maxWidth}x%3E${format}/quality/${quality}`;
}

/** The picture type of a file name, a local file address or a web address, by its ending. */
export function getMimeType(name: string): ImageTypeInfo {
  const lower = cutQueryAndFragment(name).toLowerCase();
  if (lower.endsWith('.png')) return { mimeType: 'image/png', ext: 'png' };
  if (lower.endsWith('.webp')) return { mimeType: 'image/webp', ext: 'webp' };
  if (lower.endsWith('.gif')) return { mimeType: 'image/gif', ext: 'gif' };
  return { mimeType: 'image/jpeg', ext: 'jpg' };
}

/** The bucket and key of a stored object's address (CDN or gateway form), or null. */
export function parseStoragePublicUrl(address: string | null | undefined): StorageObjectRef | null {
  if (typeof address !== 'string') return null;
  let rest: string;
  const publicAt = address.indexOf(PUBLIC_OBJECT_SEGMENT);
  if (publicAt !== -1) {
    rest = address.slice(publicAt + PUBLIC_OBJECT_SEGMENT.length);
  } else {
    const cdnPrefix = `${CLOUDBASE_CONFIG.storageCdnUrl}/`;
    if (!address.startsWith(cdnPrefix)) return null;
    rest = address.slice(cdnPrefix.length);
  }
  rest = cutQueryAndFragment(rest);
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  const objectKey = rest.slice(slash + 1);
  if (!objectKey) return null;
  return { bucket: rest.slice(0, slash), objectKey };
}

/**
 * Deletes one stored picture by its address. Resolves to true when the cloud
 * reports a deletion; never fails (a failure is logged and gives false).
 */
export async function deleteStorageFileByUrl(address: string): Promise<boolean> {
  if (!parseStoragePublicUrl(address)) return false;
  try {
    const reply = await callBackendFunction<{ data?: { deleted?: unknown } }>(
      'dataGateway',
      { action: 'deleteStorageFiles', urls: [address] },
      { requireAuth: true },
    );
    if (reply === null) throw new Error('empty reply');
    const deleted = reply.data?.deleted;
    return Array.isArray(deleted) && deleted.length > 0;
  } catch (error) {
    logWarn('[Storage] delete failed:', address, error);
    return false;
  }
}

/**
 * Deletes stored pictures by their addresses, 50 per request, one request after
 * the other. Addresses that are not of stored objects are skipped, repeats sent
 * once. Never fails: a failed chunk is logged and the next one is sent anyway.
 */
export async function deleteStorageFilesByUrl(addresses: readonly string[]): Promise<void> {
  const unique: string[] = [];
  const seen = new Set<string>();
  for (const address of addresses) {
    if (typeof address !== 'string' || !address || seen.has(address)) continue;
    if (!parseStoragePublicUrl(address)) continue;
    seen.add(address);
    unique.push(address);
  }

  for (let start = 0; start < unique.length; start += DELETE_BATCH_SIZE) {
    const chunk = unique.slice(start, start + DELETE_BATCH_SIZE);
    try {
      await callBackendFunction(
        'dataGateway',
        { action: 'deleteStorageFiles', urls: chunk },
        { requireAuth: true, timeoutMs: DELETE_BATCH_TIMEOUT_MS },
      );
    } catch (error) {
      logWarn('[Storage] batch delete failed:', chunk, error);
    }
  }
}
