// The film bake of one 4000 × 3000 photo on the CPU path (the drawing engine
// without a GPU, as in a browser without WebGL), beside the floor: the same
// photo only decoded and re-encoded. The bake draws at most 1600 on the long
// side, so a plain resize through the same path is printed as well.

import { createRequire } from 'node:module';

import sharp from 'sharp';

import { createDefaultEditParams } from '../src/camera/logic/filmPresets';
import type { DrawingLibrary } from '../src/camera/services/drawingLibrary.types';
import { renderFilmJpeg } from '../src/camera/services/filmRender';

const requireHere = createRequire(__filename);
const RUNS = 3;

async function photo(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 3;
      pixels[i] = (x * 255) / width;
      pixels[i + 1] = (y * 255) / height;
      pixels[i + 2] = ((x + y) * 7) % 256;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

export async function runFilmBakeBench(): Promise<void> {
  const CanvasKit = await requireHere('canvaskit-wasm/bin/full/canvaskit.js')();
  (globalThis as Record<string, unknown>).CanvasKit = CanvasKit;
  const { JsiSkApi } = requireHere('@shopify/react-native-skia/lib/commonjs/skia/web');
  const types = requireHere('@shopify/react-native-skia/lib/commonjs/skia/types');
  const lib: DrawingLibrary = {
    Skia: JsiSkApi(CanvasKit),
    TileMode: types.TileMode,
    FilterMode: types.FilterMode,
    MipmapMode: types.MipmapMode,
    ImageFormat: types.ImageFormat,
    views: null,
  };
  // No GPU in Node: the bake takes its CPU surface.
  lib.Skia.Surface.MakeOffscreen = function noGpu() {
    return null;
  };

  const jpeg = await photo(4000, 3000);
  const uri = `data:image/jpeg;base64,${jpeg.toString('base64')}`;

  const floor = await median(async () => {
    const data = await lib.Skia.Data.fromURI(uri);
    const image = lib.Skia.Image.MakeImageFromEncoded(data)!;
    image.encodeToBytes(lib.ImageFormat.JPEG, 92);
    image.dispose();
  });
  const plain = await median(() =>
    renderFilmJpeg(lib, uri, { ...createDefaultEditParams('original'), rotation: 90 }, 1600),
  );
  const film = await median(() =>
    renderFilmJpeg(lib, uri, { ...createDefaultEditParams('portra400'), rotation: 90 }, 1600),
  );
  // The glow reads eight more samples per pixel; without it the rest of the look shows.
  const noGlow = await median(() =>
    renderFilmJpeg(
      lib,
      uri,
      { ...createDefaultEditParams('portra400'), rotation: 90, halation: 0 },
      1600,
    ),
  );
  const out = await renderFilmJpeg(lib, uri, createDefaultEditParams('portra400'), 1600);

  const ms = (v: number) => `${v.toFixed(0)} ms`;
  process.stdout.write(
    [
      `film bake, 4000×3000 JPEG on the CPU (median of ${RUNS}):`,
      `  decode + re-encode at full size (floor): ${ms(floor)}`,
      `  bake without a look (turn, scale to 1600):  ${ms(plain)}  (${(plain / floor).toFixed(2)}× floor)`,
      `  bake in portra400 (turn, scale to 1600):    ${ms(film)}  (${(film / floor).toFixed(2)}× floor)`,
      `  the same without halation:                  ${ms(noGlow)}  (${(noGlow / floor).toFixed(2)}× floor)`,
      `  baked file: ${out ? `${Math.round(out.length / 1024)} KB` : 'none'}`,
      '',
    ].join('\n'),
  );
}

if (require.main === module) {
  runFilmBakeBench().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
