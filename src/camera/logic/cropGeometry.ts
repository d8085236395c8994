import type { FilmCropRect, FilmImageRect } from '../types';

export type CropCorner = 'tl' | 'tr' | 'bl' | 'br';

/** Lower bound first: when lo > hi the lower bound wins. */
function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/**
 * The crop after dragging one corner by (dx, dy) view pixels from where the
 * drag began. A free crop keeps every side at 0.2 or more; a locked one keeps
 * its pixel ratio, anchored at the opposite corner.
 */
export function computeResizedRect(
  rect: FilmCropRect,
  corner: CropCorner,
  dx: number,
  dy: number,
  imageWidth: number,
  imageHeight: number,
  lockedRatio: number | null,
): FilmCropRect {
  const W = Math.max(1, imageWidth);
  const H = Math.max(1, imageHeight);
  const ndx = dx / W;
  const ndy = dy / H;
  const movesLeft = corner === 'tl' || corner === 'bl';
  const movesTop = corner === 'tl' || corner === 'tr';

  if (lockedRatio === null) {
    let x0 = rect.x;
    let x1 = rect.x + rect.width;
    if (movesLeft) x0 = clamp(rect.x + ndx, 0, x1 - 0.2);
    else x1 = clamp(rect.x + rect.width + ndx, x0 + 0.2, 1);
    let y0 = rect.y;
    let y1 = rect.y + rect.height;
    if (movesTop) y0 = clamp(rect.y + ndy, 0, y1 - 0.2);
    else y1 = clamp(rect.y + rect.height + ndy, y0 + 0.2, 1);
    return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  }

  const r = Math.max(0.05, lockedRatio / (W / H));
  const ax = movesLeft ? rect.x + rect.width : rect.x;
  const ay = movesTop ? rect.y + rect.height : rect.y;
  const roomX = movesLeft ? ax : 1 - ax;
  const roomY = movesTop ? ay : 1 - ay;
  const maxW = Math.max(0.05, Math.min(roomX, roomY * r));
  const minW = Math.min(maxW, Math.max(0.2, 0.2 * r));
  const fromX = movesLeft ? rect.width - ndx : rect.width + ndx;
  const fromY = (movesTop ? rect.height - ndy : rect.height + ndy) * r;
  const width = clamp(Math.abs(dx) >= Math.abs(dy) ? fromX : fromY, minW, maxW);
  const height = width / r;
  const x = movesLeft ? ax - width : ax;
  const y = movesTop ? ay - height : ay;
  return {
    x: clamp(x, 0, 1 - width),
    y: clamp(y, 0, 1 - height),
    width,
    height,
  };
}

/** The box moved by (tx, ty) view pixels, stopped at the edges; its size never changes. */
export function computeMovedRect(
  base: FilmCropRect,
  tx: number,
  ty: number,
  imageRect: Pick<FilmImageRect, 'width' | 'height'>,
): FilmCropRect {
  const dx = tx / Math.max(1, imageRect.width);
  const dy = ty / Math.max(1, imageRect.height);
  return {
    ...base,
    x: clamp(base.x + dx, 0, Math.max(0, 1 - base.width)),
    y: clamp(base.y + dy, 0, Math.max(0, 1 - base.height)),
  };
}

/** The crop box in view pixels; drawn at least 24 × 24, which the crop itself never is made to be. */
export function cropBoxInView(
  crop: FilmCropRect,
  imageRect: Pick<FilmImageRect, 'x' | 'y' | 'width' | 'height'>,
) {
  const left = imageRect.x + crop.x * imageRect.width;
  const top = imageRect.y + crop.y * imageRect.height;
  const boxW = Math.max(24, crop.width * imageRect.width);
  const boxH = Math.max(24, crop.height * imageRect.height);
  return { left, top, boxW, boxH, right: left + boxW, bottom: top + boxH };
}
