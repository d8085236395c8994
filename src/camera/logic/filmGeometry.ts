import type { FilmCropRect, FilmEditParams, FilmImageRect } from '../types';
import { DEFAULT_CROP_RECT } from './filmPresets';

// Where a shot lands on the stage and in a baked file. Both work on the
// rotated photo; the shader itself always fills the unrotated box.

export function isOnItsSide(rotation: number): boolean {
  return rotation === 90 || rotation === 270;
}

export interface PreviewGeometry {
  clipX: number;
  clipY: number;
  visW: number;
  visH: number;
  /** Centre of the whole rotated photo. */
  cx: number;
  cy: number;
  /** The unrotated photo at the stage's scale: the box the shader fills. */
  boxW: number;
  boxH: number;
  rotW: number;
  rotH: number;
}

export function computePreviewGeometry(
  imageWidth: number,
  imageHeight: number,
  width: number,
  height: number,
  rotation: number,
  cropRect: FilmCropRect,
  cropMode: boolean,
): PreviewGeometry | null {
  if (!(width > 0) || !(height > 0)) return null;
  const srcW = Math.max(1, imageWidth);
  const srcH = Math.max(1, imageHeight);
  const side = isOnItsSide(rotation);
  const rotW = side ? srcH : srcW;
  const rotH = side ? srcW : srcH;
  const crop: FilmCropRect = cropMode ? DEFAULT_CROP_RECT : cropRect;
  const cropW = Math.max(1, rotW * crop.width);
  const cropH = Math.max(1, rotH * crop.height);
  const scale = Math.min(width / cropW, height / cropH);
  const visW = cropW * scale;
  const visH = cropH * scale;
  const clipX = (width - visW) / 2;
  const clipY = (height - visH) / 2;
  const sRotW = rotW * scale;
  const sRotH = rotH * scale;
  return {
    clipX,
    clipY,
    visW,
    visH,
    cx: clipX - crop.x * sRotW + sRotW / 2,
    cy: clipY - crop.y * sRotH + sRotH / 2,
    boxW: side ? sRotH : sRotW,
    boxH: side ? sRotW : sRotH,
    rotW,
    rotH,
  };
}

export function imageRectOf(g: PreviewGeometry): FilmImageRect {
  return {
    x: g.clipX,
    y: g.clipY,
    width: g.visW,
    height: g.visH,
    rotWidth: g.rotW,
    rotHeight: g.rotH,
  };
}

export interface BakeGeometry {
  outW: number;
  outH: number;
  cx: number;
  cy: number;
  boxW: number;
  boxH: number;
}

/** The baked file's size and placement: the crop at most maxSide long, never enlarged, at least 2 × 2. */
export function computeBakeGeometry(
  srcWidth: number,
  srcHeight: number,
  params: FilmEditParams,
  maxSide: number,
): BakeGeometry {
  const srcW = Math.max(1, srcWidth);
  const srcH = Math.max(1, srcHeight);
  const side = isOnItsSide(params.rotation);
  const rotW = side ? srcH : srcW;
  const rotH = side ? srcW : srcH;
  const crop = params.cropRect;
  const cropW = Math.max(1, rotW * crop.width);
  const cropH = Math.max(1, rotH * crop.height);
  const scale = Math.min(1, maxSide / Math.max(cropW, cropH));
  const sRotW = rotW * scale;
  const sRotH = rotH * scale;
  return {
    outW: Math.max(2, Math.round(cropW * scale)),
    outH: Math.max(2, Math.round(cropH * scale)),
    cx: -crop.x * sRotW + sRotW / 2,
    cy: -crop.y * sRotH + sRotH / 2,
    boxW: side ? sRotH : sRotW,
    boxH: side ? sRotW : sRotH,
  };
}

/** The crop in pixels of an already rotated photo, kept inside it and at least 1 × 1. */
export function cropPixels(crop: FilmCropRect, W: number, H: number) {
  // A crop hugging the far edge still keeps one pixel inside the photo.
  const left = Math.max(0, Math.min(W - 1, Math.round(crop.x * W)));
  const top = Math.max(0, Math.min(H - 1, Math.round(crop.y * H)));
  return {
    originX: left,
    originY: top,
    width: Math.max(1, Math.min(W - left, Math.round(crop.width * W))),
    height: Math.max(1, Math.min(H - top, Math.round(crop.height * H))),
  };
}
