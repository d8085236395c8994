import { getCurrentAuthToken } from './authToken';
import { CLOUDBASE_CONFIG } from './config';
import { ApiError, codeFromStatus } from './errors';
import { loadImageManipulator } from './imageManipulator';
import { logError } from './log';
import { renewExpiredToken } from './sessionRenewal';
import {
  DEFAULT_STORAGE_BUCKET,
  getMimeType,
  getOptimizedImageUrl,
  getStoragePublicUrl,
} from './storage';
import { readResponseText, transportFetch } from './transport';
import { uploadFilePart } from './uploadFilePart';

// Uploads of pictures into the media bucket, and the helpers around them.
// Every upload writes a new object under a new name; nothing is overwritten.

/** The folders under a user's id that pictures go into. */
export type MediaKind =
  | 'avatar'
  | 'closet'
  | 'posts'
  | 'comments'
  | 'albums/orig'
  | 'albums/covers'
  | 'chat'
  | 'treehole'
  | 'reports'
  | 'verification';

/** The folder of uploads made without a signed-in user. */
const GUEST_FOLDER = 'guest';
const ONE_YEAR_SECONDS = 31536000;
// A stalled transfer must end: without a limit a screen would stay "uploading"
// for good. Long enough for a large photo on a slow mobile connection.
export const UPLOAD_TIMEOUT_MS = 60000;

export interface UploadImageOptions {
  bucket?: string;
  /** Path inside the bucket; slashes at either end are dropped. */
  folder?: string;
  fileName?: string;
  cacheControl?: number | string;
  /** Abort the transfer after this long (default UPLOAD_TIMEOUT_MS). */
  timeoutMs?: number;
}

function isWebAddress(uri: string): boolean {
  return uri.startsWith('http://') || uri.startsWith('https://');
}

function randomBase36(count: number): string {
  let text = '';
  while (text.length < count) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

function ownerFolder(userId: unknown): string {
  const text = userId === undefined || userId === null ? '' : String(userId).trim();
  return text || GUEST_FOLDER;
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

type SendResult = { ok: true } | { ok: false; status: number; text: string };

async function sendUpload(
  url: string,
  bearer: string,
  part: Blob,
  fileName: string,
  cacheControl: string,
  timeoutMs: number,
): Promise<SendResult> {
  const form = new FormData();
  form.append('file', part, fileName);
  form.append('cacheControl', cacheControl);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Math.max(0, timeoutMs));
  try {
    const response = await transportFetch(url, {
      method: 'POST',
      // The multipart content type, with its boundary, is the HTTP client's to set.
      headers: { Authorization: `Bearer ${bearer}` },
      body: form,
      signal: controller.signal,
    });
    if (response.status >= 200 && response.status <= 299) return { ok: true };
    const text = await readResponseText(response, controller.signal);
    return { ok: false, status: response.status, text };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Uploads one local picture and resolves to its CDN address. A web address is
 * already online and comes back unchanged. Uploads into a user's folder carry
 * that user's access token; only the guest folder is written with the
 * publishable key. Fails with an ApiError (network, timeout, unauthorized or
 * the status's code) whose message, for the log, begins "Upload failed".
 */
export async function uploadImage(uri: string, options: UploadImageOptions = {}): Promise<string> {
  const address = typeof uri === 'string' ? uri.trim() : '';
  if (!address) throw new ApiError('unknown', { message: 'Upload failed: uri is empty' });
  if (isWebAddress(address)) return address;

  const bucket = options.bucket || DEFAULT_STORAGE_BUCKET;
  const { mimeType, ext } = getMimeType(address);
  const fileName = options.fileName || `${Date.now()}_${randomBase36(8)}.${ext}`;
  const folder = (options.folder ?? '').replace(/^\/+|\/+$/g, '');
  const objectPath = folder ? `${folder}/${fileName}` : fileName;
  const cacheControl = String(options.cacheControl ?? ONE_YEAR_SECONDS);
  const url = `${CLOUDBASE_CONFIG.gatewayUrl}/v1/storages/object/${bucket}/${objectPath}`;

  const asGuest = objectPath.split('/', 1)[0] === GUEST_FOLDER;
  const token = asGuest ? null : getCurrentAuthToken();
  if (!asGuest && !token) {
    logError('[Storage]', 'Upload refused: not signed in');
    throw new ApiError('unauthorized', { message: 'Upload failed: not signed in' });
  }

  try {
    const part = await uploadFilePart(address, fileName, mimeType);
    const timeoutMs = options.timeoutMs ?? UPLOAD_TIMEOUT_MS;
    let result = await sendUpload(
      url,
      token ?? CLOUDBASE_CONFIG.publishableKey,
      part,
      fileName,
      cacheControl,
      timeoutMs,
    );
    if (!result.ok && result.status === 401 && token) {
      // The access token ran out: renew it once and send again.
      const renewed = await renewExpiredToken(token).catch(() => null);
      if (renewed) result = await sendUpload(url, renewed, part, fileName, cacheControl, timeoutMs);
    }
    if (!result.ok) {
      const text = result.text || `HTTP ${result.status}`;
      logError('[Storage]', `Upload failed (${result.status}):`, text);
      throw new ApiError(codeFromStatus(result.status), {
        message: `Upload failed (${result.status}): ${text}`,
        status: result.status,
      });
    }
  } catch (error) {
    if (error instanceof ApiError && error.message.startsWith('Upload failed')) throw error;
    if (isAbort(error)) {
      logError('[Storage]', 'Upload timed out:', objectPath);
      throw new ApiError('timeout', { message: 'Upload failed: timeout', raw: error });
    }
    logError('[Storage]', 'Upload network error:', error);
    throw new ApiError('network', { message: 'Upload failed: network error', raw: error });
  }

  return getStoragePublicUrl(bucket, objectPath);
}

/** Uploads a picture into the user's folder of that kind ("guest" without a user); resolves to its CDN address. */
export function uploadUserMedia(userId: unknown, kind: MediaKind, uri: string): Promise<string> {
  return uploadImage(uri, {
    bucket: DEFAULT_STORAGE_BUCKET,
    folder: `${ownerFolder(userId)}/${kind}`,
  });
}

/** Uploads a new avatar into the user's "avatar" folder; resolves to its CDN address. */
export function uploadAvatar(userId: unknown, uri: string): Promise<string> {
  const { ext } = getMimeType(typeof uri === 'string' ? uri.trim() : '');
  return uploadImage(uri, {
    bucket: DEFAULT_STORAGE_BUCKET,
    folder: `${ownerFolder(userId)}/avatar`,
    fileName: `avatar_${Date.now()}_${randomBase36(6)}.${ext}`,
  });
}

export interface CompressImageOptions {
  /** Longest side wanted, in pixels. Default 720. */
  maxEdge?: number;
  /** JPEG compression from 0 to 1. Default 0.72. */
  quality?: number;
  /** The picture's size, when the caller knows it. */
  width?: number;
  height?: number;
}

export interface CompressedImage {
  uri: string;
  /** True when a new file was made. */
  compressed: boolean;
  width?: number;
  height?: number;
}

type Resize = { width: number } | { height: number } | null;

/** Shrinks the longer side to `maxEdge`; a picture within it is never enlarged. */
function resizeFor(width: number, height: number, maxEdge: number): Resize {
  if (Math.max(width, height) <= maxEdge) return null;
  return width >= height ? { width: maxEdge } : { height: maxEdge };
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Shrinks a local picture (when larger than `maxEdge`) and re-encodes it as
 * JPEG into a new local file. Never fails: anything that goes wrong gives the
 * input address back.
 */
export async function compressImageForPreview(
  uri: string,
  options: CompressImageOptions = {},
): Promise<CompressedImage> {
  const address = typeof uri === 'string' ? uri.trim() : '';
  const unchanged: CompressedImage = { uri: address, compressed: false };
  if (!address || isWebAddress(address)) return unchanged;
  const manipulator = await loadImageManipulator();
  if (!manipulator) return unchanged;

  const maxEdge = options.maxEdge ?? 720;
  const quality = options.quality ?? 0.72;
  const released: { release?: () => void }[] = [];
  try {
    const context = manipulator.manipulate(address);
    released.push(context);
    let resize: Resize;
    if (isPositive(options.width) && isPositive(options.height)) {
      resize = resizeFor(options.width, options.height, maxEdge);
    } else {
      // Size unknown: read it from the decoded picture first.
      const original = await context.renderAsync();
      released.push(original);
      resize = resizeFor(original.width, original.height, maxEdge);
    }
    if (resize) context.resize(resize);
    const image = await context.renderAsync();
    released.push(image);
    const saved = await image.saveAsync({ compress: quality, format: manipulator.jpeg });
    const newUri = saved?.uri || address;
    return {
      uri: newUri,
      compressed: newUri !== address,
      width: saved?.width,
      height: saved?.height,
    };
  } catch {
    return unchanged;
  } finally {
    for (const item of released) {
      try {
        item.release?.();
      } catch {
        // Freeing native memory early is a courtesy; the collector does it otherwise.
      }
    }
  }
}

/** A byte count for display ("512 KB", "1.5 MB"); undefined for nothing to show. */
export function formatFileSize(bytes: number | null | undefined): string | undefined {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return undefined;
  if (bytes < 1048576) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(Math.round((bytes / 1048576) * 10) / 10).toFixed(1)} MB`;
}

export interface AlbumPhotoInput {
  uri: string;
  fileSize?: number | null;
  width?: number | null;
  height?: number | null;
}

export interface AlbumPhotoUpload {
  url: string;
  /** The CDN's shrunk WebP view of the photo; null for a GIF or a picture outside the storage. */
  thumbUrl: string | null;
  fileSize: number | null;
  width: number | null;
  height: number | null;
}

/** Uploads an album photo; its thumbnail is the CDN's resized view of the one stored object. */
export async function uploadAlbumPhotoWithThumb(
  userId: unknown,
  photo: AlbumPhotoInput,
): Promise<AlbumPhotoUpload> {
  const url = await uploadUserMedia(userId, 'albums/orig', photo.uri);
  const thumb = getOptimizedImageUrl(url, { maxWidth: 720, quality: 75, webp: true });
  return {
    url,
    thumbUrl: thumb && thumb !== url ? thumb : null,
    fileSize: photo.fileSize ?? null,
    width: photo.width ?? null,
    height: photo.height ?? null,
  };
}
