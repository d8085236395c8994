// Handing shares to WeChat: a web page card with a small thumbnail, a picture,
// or a text, to a WeChat chat or to Moments.
import { Image } from 'react-native';

import { ApiError, CLOUDBASE_CONFIG, WECHAT_CONFIG, loadImageManipulator } from '@/backend';
import { getWeChatSdk, type WeChatScene, type WeChatSdk } from '@/platform/wechat';

import { shareLog } from '../log';
import { buildShareContent } from '../shareContent';
import type { SharePayload } from '../types';

/** WeChat refuses a card whose thumbnail is larger than this. */
export const WECHAT_THUMB_MAX_BYTES = 28672;
/** The most a shared picture may weigh; larger downloads are dropped. */
export const WECHAT_IMAGE_MAX_BYTES = 20 * 1024 * 1024;
/** The most a thumbnail's source picture may weigh. */
export const WECHAT_THUMB_SOURCE_MAX_BYTES = 5 * 1024 * 1024;

const THUMB_QUERY = '?imageMogr2/thumbnail/180x180%3E/format/jpg/quality/72';
/** Widths and JPEG qualities tried in turn until the thumbnail fits WeChat's limit. */
const THUMB_STEPS: readonly { width: number; compress: number }[] = [
  { width: 160, compress: 0.65 },
  { width: 120, compress: 0.5 },
  { width: 80, compress: 0.4 },
];

export interface DownloadAnswer {
  uri: string;
  status: number;
  contentType: string;
  size: number | null;
}

/** File and picture work the sharing needs; tests put a fake in its place. */
export interface WeChatShareIo {
  /** Downloads an address into a new cache file. */
  download(url: string, fileName: string): Promise<DownloadAnswer>;
  /** A file's size in bytes, or null when it cannot be read. */
  fileSize(uri: string): Promise<number | null>;
  remove(uri: string): Promise<void>;
  /** A JPEG copy of a picture, resized to the given width. */
  resizeJpeg(uri: string, width: number, compress: number): Promise<string>;
  /** The app's icon picture as an address (usually a local file). */
  appIconUri(): string | null;
}

const defaultIo: WeChatShareIo = {
  async download(url, fileName) {
    const fs = await import('expo-file-system/legacy');
    if (!fs.cacheDirectory) throw new Error('No cache folder');
    const target = `${fs.cacheDirectory}${fileName}`;
    const answer = await fs.downloadAsync(url, target);
    const headers = answer.headers ?? {};
    const type = headers['Content-Type'] ?? headers['content-type'] ?? '';
    const info = await fs.getInfoAsync(answer.uri);
    return {
      uri: answer.uri,
      status: answer.status,
      contentType: type,
      size: info.exists && typeof info.size === 'number' ? info.size : null,
    };
  },
  async fileSize(uri) {
    const fs = await import('expo-file-system/legacy');
    const info = await fs.getInfoAsync(uri);
    return info.exists && typeof info.size === 'number' ? info.size : null;
  },
  async remove(uri) {
    const fs = await import('expo-file-system/legacy');
    await fs.deleteAsync(uri, { idempotent: true });
  },
  async resizeJpeg(uri, width, compress) {
    const manipulator = await loadImageManipulator();
    if (!manipulator) throw new Error('Image manipulator unavailable');
    const rendered = await manipulator.manipulate(uri).resize({ width }).renderAsync();
    const saved = await rendered.saveAsync({ compress, format: manipulator.jpeg });
    return saved.uri;
  },
  appIconUri() {
    const source = Image.resolveAssetSource(require('../../../assets/images/splash-icon.png'));
    return source?.uri ?? null;
  },
};

let io: WeChatShareIo = defaultIo;

/** Replaces the file and picture work (tests only); the returned function puts it back. */
export function setWeChatShareIoForTesting(next: WeChatShareIo): () => void {
  const previous = io;
  io = next;
  return () => {
    io = previous;
  };
}

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 7);
}

function tempImageName(): string {
  return `fenlux_wx_${Date.now()}_${randomSuffix()}.jpg`;
}

/** The SDK, registered, with WeChat on the device; fails with the reason otherwise. */
export async function ensureWeChatReady(): Promise<WeChatSdk> {
  const sdk = getWeChatSdk();
  if (!sdk || typeof sdk.isAppInstalled !== 'function')
    throw new ApiError('wechat_sdk_unavailable');
  try {
    if (!(await sdk.isRegistered())) {
      const registered = await sdk.registerApp(WECHAT_CONFIG.appId, WECHAT_CONFIG.universalLink);
      if (!registered) throw new ApiError('wechat_sdk_unavailable');
    }
    if (!(await sdk.isAppInstalled())) throw new ApiError('wechat_not_installed');
  } catch (error) {
    throw error instanceof ApiError
      ? error
      : new ApiError('wechat_sdk_unavailable', { raw: error });
  }
  return sdk;
}

/**
 * A local file for a picture address: local addresses as they are, web
 * addresses downloaded into the cache. A download that fails, is not a
 * picture, or weighs more than `maxBytes` gives none.
 */
export async function resolveLocalImageUri(
  address: string | null | undefined,
  maxBytes: number = WECHAT_IMAGE_MAX_BYTES,
): Promise<string | null> {
  if (!address) return null;
  if (!/^https?:\/\//i.test(address)) return address;
  let answer: DownloadAnswer;
  try {
    answer = await io.download(address, tempImageName());
  } catch (error) {
    shareLog.warn('picture download failed:', error);
    return null;
  }
  const isPicture = answer.contentType.toLowerCase().startsWith('image/');
  const fits = answer.size !== null && answer.size > 0 && answer.size <= maxBytes;
  if (answer.status >= 200 && answer.status < 300 && isPicture && fits) return answer.uri;
  shareLog.warn('picture download refused:', answer.status, answer.contentType, answer.size);
  await io.remove(answer.uri).catch(() => undefined);
  return null;
}

/** Asks the storage CDN for a small JPEG of its own pictures; other addresses stay as they are. */
export function withWeChatThumbQuery(address: string): string {
  const cdn = CLOUDBASE_CONFIG.storageCdnUrl;
  if (!cdn || !address.startsWith(`${cdn}/`)) return address;
  const end = address.search(/[?#]/);
  return `${end === -1 ? address : address.slice(0, end)}${THUMB_QUERY}`;
}

/**
 * A thumbnail WeChat accepts: the picture shrunk step by step until it fits
 * the size limit. Null when no step fits (a card with a larger thumbnail is
 * refused by WeChat, so it is better sent without one).
 */
export async function compressWeChatThumb(localUri: string): Promise<string | null> {
  let source = localUri;
  for (const step of THUMB_STEPS) {
    try {
      source = await io.resizeJpeg(source, step.width, step.compress);
    } catch (error) {
      shareLog.warn('thumbnail compression failed:', error);
      break;
    }
    const size = await io.fileSize(source).catch(() => null);
    if (size !== null && size > 0 && size <= WECHAT_THUMB_MAX_BYTES) return source;
  }
  // The picture as given may already be small enough.
  const original = await io.fileSize(localUri).catch(() => null);
  return original !== null && original > 0 && original <= WECHAT_THUMB_MAX_BYTES ? localUri : null;
}

/** The card's thumbnail: the picture, else the app icon, else none. */
export async function resolveWeChatThumbUri(address?: string | null): Promise<string | null> {
  if (address) {
    const local = await resolveLocalImageUri(
      withWeChatThumbQuery(address),
      WECHAT_THUMB_SOURCE_MAX_BYTES,
    );
    if (local) {
      const thumb = await compressWeChatThumb(local);
      if (thumb) return thumb;
    }
  }
  try {
    const icon = await resolveLocalImageUri(io.appIconUri(), WECHAT_THUMB_SOURCE_MAX_BYTES);
    return icon ? await compressWeChatThumb(icon) : null;
  } catch (error) {
    shareLog.warn('app icon thumbnail failed:', error);
    return null;
  }
}

function requireOperation<T>(operation: T | undefined): T {
  if (!operation) throw new ApiError('wechat_sdk_unavailable');
  return operation;
}

export async function shareWebpageToWeChat(input: {
  url: string;
  title: string;
  description: string;
  thumbUri?: string | null;
  scene: WeChatScene;
}): Promise<boolean> {
  const sdk = await ensureWeChatReady();
  const shareWebpage = requireOperation(sdk.shareWebpage);
  const thumb = await resolveWeChatThumbUri(input.thumbUri);
  return shareWebpage.call(sdk, {
    url: input.url,
    title: input.title,
    description: input.description,
    thumbImageUrl: thumb ?? undefined,
    scene: input.scene,
  });
}

export async function shareImageToWeChat(address: string, scene: WeChatScene): Promise<boolean> {
  const sdk = await ensureWeChatReady();
  const shareImage = requireOperation(sdk.shareImage);
  const local = await resolveLocalImageUri(address);
  if (!local) throw new ApiError('unknown', { message: 'Failed to prepare image for WeChat' });
  return shareImage.call(sdk, { imageUrl: local, scene });
}

export async function shareTextToWeChat(text: string, scene: WeChatScene): Promise<boolean> {
  const sdk = await ensureWeChatReady();
  const shareText = requireOperation(sdk.shareText);
  return shareText.call(sdk, { text, scene });
}

/**
 * Shares a payload: the poster picture when one is given, the photo itself for
 * an image, else a web page card, falling back to the message as text when
 * WeChat refuses the card.
 */
export async function sharePayloadToWeChat(
  payload: SharePayload,
  scene: WeChatScene,
  posterUri?: string | null,
): Promise<boolean> {
  if (posterUri) return shareImageToWeChat(posterUri, scene);
  if (payload.kind === 'image') return shareImageToWeChat(payload.imageUrl, scene);
  const content = buildShareContent(payload);
  if (!content) throw new ApiError('unknown');
  try {
    return await shareWebpageToWeChat({
      url: content.url,
      title: content.title,
      description: content.description,
      thumbUri: content.previewImage,
      scene,
    });
  } catch (error) {
    if (error instanceof ApiError) throw error;
    shareLog.warn('web page share refused, sharing the text:', error);
    return shareTextToWeChat(content.message, scene);
  }
}
