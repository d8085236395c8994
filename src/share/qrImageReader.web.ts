// Reading QR codes from a picture in a browser: the picture is drawn onto a
// canvas and its pixels decoded.
import jsQR from 'jsqr';

import type { QrCropRect } from './types';

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture could not be read'));
    img.src = uri;
  });
}

/** The texts of the QR codes in a picture (or in one part of it); throws when it cannot be read. */
export async function readQrCodesFromImage(uri: string, crop?: QrCropRect): Promise<string[]> {
  const img = await loadPicture(uri);
  const rect = crop ?? { x: 0, y: 0, width: img.naturalWidth, height: img.naturalHeight };
  const canvas = document.createElement('canvas');
  canvas.width = rect.width;
  canvas.height = rect.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no canvas');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, rect.width, rect.height);
  ctx.drawImage(img, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  const pixels = ctx.getImageData(0, 0, rect.width, rect.height);
  const found = jsQR(pixels.data, rect.width, rect.height);
  return found?.data ? [found.data] : [];
}
