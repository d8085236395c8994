// Object keys of the media bucket. Keys are built only of plain path
// segments, so a key read from a request can never name a file outside the
// store, whatever the store keeps them in.

export const MEDIA_BUCKET = 'media';

/** The folders under a user's id that uploads may go into. */
export const MEDIA_KINDS: ReadonlySet<string> = new Set([
  'avatar',
  'closet',
  'posts',
  'comments',
  'albums/orig',
  'albums/covers',
  'chat',
  'treehole',
  'reports',
  'verification',
]);

/** The folder of uploads made with the publishable key instead of a user's token. */
export const GUEST_FOLDER = 'guest';

/** Files that belong to no user; served, never written or deleted by clients. */
export const PUBLIC_FOLDER = 'public';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
const IMAGE_EXTENSION = /\.(png|jpe?g|webp|gif)$/i;
const OWNER = /^(\d{1,19}|guest)$/;
export const MAX_KEY_LENGTH = 512;

/** A key that may be read: plain segments only, no "." or ".." anywhere. */
export function isObjectKey(key: string): boolean {
  if (!key || key.length > MAX_KEY_LENGTH) return false;
  const segments = key.split('/');
  return segments.length >= 2 && segments.every((s) => SEGMENT.test(s) && !s.includes('..'));
}

export interface UploadTarget {
  /** The user id, or "guest". */
  owner: string;
  kind: string;
  fileName: string;
  key: string;
}

export type UploadPathResult = { ok: true; target: UploadTarget } | { ok: false; message: string };

/**
 * Reads `<owner>/<kind>/<file name>` from an upload address (the part after
 * the bucket, exactly as sent). The kind may itself hold one "/" ("albums/orig").
 */
export function parseUploadPath(path: string): UploadPathResult {
  const refuse = (message: string): UploadPathResult => ({ ok: false, message });
  if (!path) return refuse('the object path is empty');
  if (path.length > MAX_KEY_LENGTH) return refuse('the object path is too long');
  const segments = path.split('/');
  if (segments.length < 3) return refuse('the object path must be <user id>/<kind>/<file name>');
  const owner = segments[0];
  const fileName = segments[segments.length - 1];
  const kind = segments.slice(1, -1).join('/');
  if (!OWNER.test(owner)) return refuse('the first segment must be a user id or "guest"');
  if (!MEDIA_KINDS.has(kind)) return refuse(`"${kind}" is not a media folder`);
  if (!FILE_NAME.test(fileName) || fileName.includes('..')) {
    return refuse('the file name may hold only letters, digits, ".", "_" and "-"');
  }
  if (!IMAGE_EXTENSION.test(fileName)) {
    return refuse('the file name must end in .png, .jpg, .jpeg, .webp or .gif');
  }
  return { ok: true, target: { owner, kind, fileName, key: path } };
}

const CDN_PREFIX = `/cdn/${MEDIA_BUCKET}/`;
const GATEWAY_PUBLIC_PREFIX = `/v1/storages/object/public/${MEDIA_BUCKET}/`;

/** The hosts of this cloud's own addresses: one, a list, or none known. */
export type OwnHosts = string | readonly string[] | null;

/** The path of an http(s) address on one of this cloud's own hosts, or null for any other address. */
export function ownAddressPath(address: string, ownHosts: OwnHosts): string | null {
  const hosts = (typeof ownHosts === 'string' ? [ownHosts] : (ownHosts ?? [])).map((h) =>
    h.toLowerCase(),
  );
  if (hosts.length === 0) return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!hosts.includes(url.host.toLowerCase())) return null;
  return url.pathname;
}

/**
 * The media key behind one of this cloud's own addresses of an object (the
 * CDN form or the gateway's public form, any query dropped), or null for an
 * address of another host, another bucket or anything unreadable.
 */
export function mediaKeyFromAddress(address: string, ownHosts: OwnHosts): string | null {
  const path = ownAddressPath(address, ownHosts);
  if (path === null) return null;
  const prefix = [CDN_PREFIX, GATEWAY_PUBLIC_PREFIX].find((p) => path.startsWith(p));
  if (!prefix) return null;
  const key = path.slice(prefix.length);
  return isObjectKey(key) ? key : null;
}

/** Whether `key` lies in the folder of `userId` (never true of the public folder). */
export function isOwnKey(key: string, userId: string): boolean {
  return /^\d+$/.test(userId) && key.startsWith(`${userId}/`);
}
