import type { QrCropRect } from '../types';

/** The lower-right part of a poster picture, where its QR code sits; null for an unknown size. */
export function posterQrCrop(
  width: number | undefined,
  height: number | undefined,
): QrCropRect | null {
  if (!width || !height || width <= 0 || height <= 0) return null;
  const x = Math.floor(width * 0.45);
  const y = Math.floor(height * 0.55);
  // Rounding can reach a pixel past the edge (900 × 0.55 is 495.00000000000006),
  // and a crop outside the picture fails, so the part ends at the picture's edge.
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.ceil(width * 0.55), width - x)),
    height: Math.max(1, Math.min(Math.ceil(height * 0.45), height - y)),
  };
}
