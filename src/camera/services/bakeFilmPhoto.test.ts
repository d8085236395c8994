/*
 * Bakes tiny two-coloured photos through bakeFilmPhotoToFile and checks where the colours land,
 * how large the result is and which fallback is taken. With the real engine in mockLibrary, the
 * JPEG bytes are caught in mockWritten and decoded again for pixel checks. With mockLibrary null,
 * or a photo that cannot be decoded, the work goes to the mocked manipulator, whose calls and
 * answers are checked instead. The engine is loaded once for the whole file, while the shared
 * mocks are reset before each test.
 */
import { loadCanvasKit, type CanvasKit } from '../__tests__/canvasKit';
import { createDefaultEditParams } from '../logic/filmPresets';
import type { FilmEditParams } from '../types';
import { bakeFilmPhotoToFile } from './bakeFilmPhoto';
import type { DrawingLibrary } from './drawingLibrary';
import { manipulateToJpeg } from './imageManipulation';

// The bake runs on the drawing library's real engine (on the CPU, as in a
// browser without WebGL); only the file and manipulation facilities are
// stand-ins. Photos stay a few dozen pixels wide.

let mockLibrary: DrawingLibrary | null = null;
// Both functions read mockLibrary when called, so a test can take the engine away after the
// modules are loaded.
jest.mock('./drawingLibrary', () => ({
  getDrawingLibrary: () => mockLibrary,
  loadDrawingLibrary: async () => mockLibrary,
}));
const mockWritten: { name: string; bytes: Uint8Array }[] = [];
jest.mock('./cacheFile', () => ({
  writeCacheFile: (name: string, bytes: Uint8Array) => {
    mockWritten.push({ name, bytes });
    return `file:///cache/${name}`;
  },
}));
jest.mock('./imageManipulation', () => ({ manipulateToJpeg: jest.fn() }));
const manipulate = manipulateToJpeg as jest.MockedFunction<typeof manipulateToJpeg>;

let CK: CanvasKit;
let engine: DrawingLibrary;
beforeAll(async () => {
  CK = await loadCanvasKit();
  // Has to be set before the requires below, because the library's web code takes the engine from
  // this global.
  (globalThis as Record<string, unknown>).CanvasKit = CK;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const types = require('@shopify/react-native-skia/lib/commonjs/skia/types');
  // No views are needed: a bake draws off screen only.
  engine = {
    Skia: JsiSkApi(CK),
    TileMode: types.TileMode,
    FilterMode: types.FilterMode,
    MipmapMode: types.MipmapMode,
    ImageFormat: types.ImageFormat,
    views: null,
  };
});
beforeEach(() => {
  mockLibrary = engine;
  // Emptied in place, because the cacheFile mock pushes into this same array.
  mockWritten.length = 0;
  // Also drops unused one-time answers. A bare mock then gives undefined, which the bake treats
  // like a missing manipulator.
  manipulate.mockReset();
});

/** A PNG photo, red on its left half and blue on its right, as a data address. */
function photo(width: number, height: number): string {
  const bytes = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    // The remainder is the pixel's column: in a photo 40 wide, columns 0 to 19 are red and 20 to
    // 39 blue.
    const left = i % width < width / 2;
    bytes.set(left ? [220, 30, 30, 255] : [30, 30, 220, 255], i * 4);
  }
  const info = {
    width,
    height,
    colorType: CK.ColorType.RGBA_8888,
    alphaType: CK.AlphaType.Unpremul,
    colorSpace: CK.ColorSpace.SRGB,
  };
  const image = CK.MakeImage(info, bytes, width * 4);
  const png = image.encodeToBytes(CK.ImageFormat.PNG, 100) as Uint8Array;
  // Engine objects live in WebAssembly memory, which the garbage collector does not free.
  image.delete();
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}

function decode(bytes: Uint8Array) {
  const image = CK.MakeImageFromEncoded(bytes);
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    colorType: CK.ColorType.RGBA_8888,
    alphaType: CK.AlphaType.Unpremul,
    colorSpace: CK.ColorSpace.SRGB,
  }) as Uint8Array;
  image.delete();
  // Four bytes per pixel, row by row: in a picture 40 wide, (2, 15) starts at byte (15 * 40 + 2) *
  // 4 = 2408. Alpha is left out.
  const at = (x: number, y: number) =>
    Array.from(pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 3));
  return { width, height, at };
}

const edit = (presetId: string, over: Partial<FilmEditParams> = {}): FilmEditParams => ({
  ...createDefaultEditParams(presetId),
  ...over,
});

describe('baking on the drawing engine', () => {
  it('hands an untouched shot back as it is', async () => {
    const uri = photo(8, 6);
    expect(await bakeFilmPhotoToFile(uri, edit('original'))).toBe(uri);
    expect(mockWritten).toHaveLength(0);
  });

  // Each row gives the edit, the expected width and height, then the colours near the start and
  // the end of the picture. Keeping the right half of a 40 by 30 photo leaves 20 by 30, blue at
  // both ends.
  it.each<[string, FilmEditParams, number, number, number[], number[]]>([
    // The left (red) half of the photo ends on top after a clockwise quarter turn.
    ['turned a quarter', edit('original', { rotation: 90 }), 30, 40, [220, 30, 30], [30, 30, 220]],
    [
      'the right half kept',
      edit('original', { cropRect: { x: 0.5, y: 0, width: 0.5, height: 1 } }),
      20,
      30,
      [30, 30, 220],
      [30, 30, 220],
    ],
    ['upside down', edit('original', { rotation: 180 }), 40, 30, [30, 30, 220], [220, 30, 30]],
  ])('places the photo: %s', async (_name, params, width, height, first, last) => {
    const out = await bakeFilmPhotoToFile(photo(40, 30), params);
    expect(out).toMatch(/^file:\/\/\/cache\/fenlux_film_\d+_[0-9a-z]{5}\.jpg$/);
    const baked = decode(mockWritten[0].bytes);
    expect([baked.width, baked.height]).toEqual([width, height]);
    // The first and last pixel of the rotated picture, within JPEG's error.
    const near = (a: number[], b: number[]) =>
      a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThan(24));
    // A quarter turn stacks the halves, so the samples lie in the middle column near the top and
    // bottom; otherwise they lie in the middle row near the left and right. Both stay clear of the
    // seam, where JPEG blends the colours.
    if (params.rotation === 90) {
      near(baked.at(15, 2), first);
      near(baked.at(15, 37), last);
    } else {
      near(baked.at(2, 15), first);
      near(baked.at(width - 3, 15), last);
    }
  });

  it('applies the look and keeps the longest side within the limit', async () => {
    await bakeFilmPhotoToFile(photo(40, 30), edit('hp5', { rotation: 90, grain: 0 }), 16);
    const baked = decode(mockWritten[0].bytes);
    // The turn makes 40 by 30 into 30 by 40; bringing 40 down to 16 is a scale of 0.4, which makes
    // the width 12.
    expect([baked.width, baked.height]).toEqual([12, 16]);
    // This pixel lies in the red half, so nearly equal channels show that the look was applied.
    // Grain is off to keep noise out of the comparison.
    const [r, g, b] = baked.at(6, 3);
    expect(Math.abs(r - g)).toBeLessThan(6);
    expect(Math.abs(g - b)).toBeLessThan(6);
  });

  it('falls back to turning and cropping when the photo cannot be decoded', async () => {
    // The crop is worked out from the size the turn reports, not from the photo's own: 0.25 * 3000
    // = 750 and 0.5 * 3000 = 1500. That is why the two steps are separate calls, in this order.
    manipulate
      .mockResolvedValueOnce({ uri: 'file:///turned.jpg', width: 3000, height: 4000 })
      .mockResolvedValueOnce({ uri: 'file:///cropped.jpg', width: 1500, height: 4000 });
    const params = edit('portra400', {
      rotation: 90,
      cropRect: { x: 0.25, y: 0, width: 0.5, height: 1 },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await bakeFilmPhotoToFile('data:image/jpeg;base64,AAAA', params)).toBe(
      'file:///cropped.jpg',
    );
    warn.mockRestore();
    expect(manipulate.mock.calls).toEqual([
      ['data:image/jpeg;base64,AAAA', [{ rotate: 90 }], 0.94],
      [
        'file:///turned.jpg',
        [{ crop: { originX: 750, originY: 0, width: 1500, height: 4000 } }],
        0.92,
      ],
    ]);
    expect(mockWritten).toHaveLength(0);
  });
});

describe('baking without the drawing library', () => {
  beforeEach(() => {
    mockLibrary = null;
  });

  // With no turn and no crop there is nothing for the manipulator to do, so the look is dropped
  // and the address comes back as it was.
  it('hands a colour-only edit back unchanged', async () => {
    expect(await bakeFilmPhotoToFile('file:///a.jpg', edit('gold200'))).toBe('file:///a.jpg');
    expect(manipulate).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    [
      'turns through the manipulator',
      { uri: 'file:///t.jpg', width: 30, height: 40 },
      'file:///t.jpg',
    ],
    ['keeps the photo when there is no manipulator', null, 'file:///a.jpg'],
    ['keeps the photo when the manipulator fails', new Error('broken'), 'file:///a.jpg'],
  ])('%s', async (_name, answer, expected) => {
    // An Error in the table stands for a rejected call; anything else, null included, is what the
    // call resolves to. The crop is untouched in these rows, so one answer is enough.
    if (answer instanceof Error) manipulate.mockRejectedValueOnce(answer);
    else manipulate.mockResolvedValueOnce(answer as never);
    expect(await bakeFilmPhotoToFile('file:///a.jpg', edit('gold200', { rotation: 270 }))).toBe(
      expected,
    );
  });
});
