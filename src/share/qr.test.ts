/*
 * Checks the QR path by painting it into pixels and letting a separate decoder read them, then
 * comparing the text with the link the share content produced. Spaces, Chinese text, an emoji and
 * a nested address query are covered.
 */
import jsQR from 'jsqr';

import { buildShareContent } from './shareContent';
import { buildQrSvgData } from './qr';

const SCALE = 4;

/** Paints the path's rectangles into an RGBA picture, as a screen would. */
function rasterize({ size, path }: { size: number; path: string }) {
  const side = size * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let dy = 0; dy < SCALE; dy += 1) {
      for (let dx = 0; dx < Number(w) * SCALE; dx += 1) {
        const offset = ((Number(y) * SCALE + dy) * side + Number(x) * SCALE + dx) * 4;
        // Only red, green and blue are darkened; alpha keeps the 255 from the initial fill, so
        // each pixel stays opaque.
        pixels[offset] = pixels[offset + 1] = pixels[offset + 2] = 0x18;
      }
    }
  }
  return { pixels, side };
}

test.each([
  ['a post', { kind: 'post' as const, postId: 'p 1', desc: '', authorName: '阿月' }],
  [
    'an image with a long address and a Chinese title',
    {
      kind: 'image' as const,
      imageUrl: 'http://localhost:8787/cdn/media/posts/7/IMG_20260101_123456.jpg?x=1&y=2',
      caption: '春日 🌸 出游',
    },
  ],
])("a poster's QR code of %s decodes back to its link", (_name, payload) => {
  const link = buildShareContent(payload)!.qrUrl;
  const { pixels, side } = rasterize(buildQrSvgData(link));
  expect(jsQR(pixels, side, side)?.data).toBe(link);
});
