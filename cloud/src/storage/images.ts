import sharp from 'sharp';

// What the store accepts (images, told by their bytes, not by the name or
// the declared type) and the CDN's resize query.

export type ImageType = 'png' | 'jpeg' | 'webp' | 'gif';

export const CONTENT_TYPES: Record<ImageType, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

function startsWith(data: Buffer, bytes: number[], at = 0): boolean {
  return data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The image type by the file's signature, or null for anything else. */
export function sniffImageType(data: Buffer): ImageType | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif';
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/**
 * The type of an image the store will take: a known signature whose data the
 * image library can also read as that same format. Null otherwise.
 */
export type UploadCheck =
  | { ok: true; type: ImageType }
  | { ok: false; reason: 'type' }
  | { ok: false; reason: 'pixels'; pixels: number };

export async function checkUploadedImage(data: Buffer, maxPixels: number): Promise<UploadCheck> {
  const sniffed = sniffImageType(data);
  if (!sniffed) return { ok: false, reason: 'type' };
  try {
    // Only the header is read: a small file can claim a huge picture.
    const meta = await sharp(data, { limitInputPixels: false }).metadata();
    if (meta.format !== sniffed || !meta.width || !meta.height)
      return { ok: false, reason: 'type' };
    const pixels = meta.width * (meta.pageHeight ?? meta.height);
    if (pixels > maxPixels) return { ok: false, reason: 'pixels', pixels };
  } catch {
    return { ok: false, reason: 'type' };
  }
  return { ok: true, type: sniffed };
}

export interface ThumbnailSpec {
  width: number;
  webp: boolean;
  quality: number;
}

export type ImageQuery =
  | { kind: 'none' }
  | { kind: 'thumbnail'; spec: ThumbnailSpec }
  | { kind: 'invalid'; message: string };

export const MAX_THUMBNAIL_WIDTH = 4096;
const THUMBNAIL = /^imageMogr2\/thumbnail\/(\d{1,5})x>(\/format\/webp)?\/quality\/(\d{1,3})$/;

/**
 * Reads the CDN query (the raw text after "?"). Only
 * `imageMogr2/thumbnail/<w>x%3E[/format/webp]/quality/<q>` is understood;
 * any other `imageMogr2` form is refused, so a caller's mistake shows, while
 * queries that are not image processing at all (cache busters) are ignored.
 */
export function parseImageQuery(rawQuery: string): ImageQuery {
  if (!rawQuery.startsWith('imageMogr2')) return { kind: 'none' };
  let text: string;
  try {
    text = decodeURIComponent(rawQuery);
  } catch {
    return { kind: 'invalid', message: 'the image query holds a malformed escape' };
  }
  const match = THUMBNAIL.exec(text);
  if (!match) {
    return {
      kind: 'invalid',
      message:
        'unsupported image query: use imageMogr2/thumbnail/<width>x%3E[/format/webp]/quality/<1-100>',
    };
  }
  const width = Number(match[1]);
  const quality = Number(match[3]);
  if (width < 1 || width > MAX_THUMBNAIL_WIDTH) {
    return { kind: 'invalid', message: `the width must be from 1 to ${MAX_THUMBNAIL_WIDTH}` };
  }
  if (quality < 1 || quality > 100) {
    return { kind: 'invalid', message: 'the quality must be from 1 to 100' };
  }
  return { kind: 'thumbnail', spec: { width, webp: Boolean(match[2]), quality } };
}

export interface RenderedImage {
  data: Buffer;
  type: ImageType;
}

/**
 * The object as the query asks for it: shrunk to the width (never enlarged),
 * in WebP when asked, at the quality. GIFs, and pictures that need neither
 * shrinking nor a new format, are given back as stored.
 */
export async function renderThumbnail(
  data: Buffer,
  type: ImageType,
  spec: ThumbnailSpec,
  maxPixels: number,
): Promise<RenderedImage> {
  if (type === 'gif') return { data, type };
  const animated = type === 'webp';
  // Objects stored before the pixel limit existed are still never decoded past it.
  const options = { animated, limitInputPixels: maxPixels };
  const meta = await sharp(data, options).metadata();
  // Phones store many photos sideways with an orientation tag; the width
  // that counts is the one the picture is shown at.
  const orientation = meta.orientation ?? 1;
  const shownWidth = (orientation >= 5 ? (meta.pageHeight ?? meta.height) : meta.width) ?? 0;
  const shrink = shownWidth > spec.width;
  const outType: ImageType = spec.webp ? 'webp' : type;
  if (!shrink && outType === type) return { data, type };

  let pipeline = sharp(data, options);
  if (orientation > 1) pipeline = pipeline.rotate();
  if (shrink) pipeline = pipeline.resize({ width: spec.width, withoutEnlargement: true });
  if (outType === 'webp') pipeline = pipeline.webp({ quality: spec.quality });
  else if (outType === 'jpeg') pipeline = pipeline.jpeg({ quality: spec.quality });
  else pipeline = pipeline.png();
  return { data: await pipeline.toBuffer(), type: outType };
}

/** A small plain picture for the public fixtures of a fresh store. */
export function makeFixtureImage(size: number, rgb: [number, number, number]): Promise<Buffer> {
  const [r, g, b] = rgb;
  return sharp({ create: { width: size, height: size, channels: 3, background: { r, g, b } } })
    .jpeg({ quality: 80 })
    .toBuffer();
}
