import type { QrCropRect } from '../types';

/** The lower-right part of a poster picture, where its QR code sits; null for an unknown size. */
export function posterQrCrop(
  width: number | undefined,
  height: number | undefined,
): QrCropRect | null {
  if (!width || !height || width <= 0 || height <= 0) return null;
  return {
    x: Math.floor(width * 0.45),
    y: Math.floor(height * 0.55),
    width: Math.max(1, Math.ceil(width * 0.55)),
    height: Math.max(1, Math.ceil(height * 0.45)),
  };
}
