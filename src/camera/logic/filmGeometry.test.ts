/*
 * Checks the arithmetic that places a photo on the stage, sizes a baked file and cuts a crop in
 * whole pixels. The stage tests chain two calls, turning a preview geometry into the rectangle
 * reported for the visible image, while the bake and pixel tests call one function each. Crops are
 * fractions of the photo after rotation, so a quarter turn swaps the sides before the crop
 * applies.
 */
import type { FilmEditParams } from '../types';
import { createDefaultEditParams } from './filmPresets';
import {
  computeBakeGeometry,
  computePreviewGeometry,
  cropPixels,
  imageRectOf,
} from './filmGeometry';

const edit = (over: Partial<FilmEditParams> = {}): FilmEditParams => ({
  ...createDefaultEditParams('portra400'),
  ...over,
});

describe('baked sizes', () => {
  it.each<[string, number, number, Partial<FilmEditParams>, number, number]>([
    ['turned a quarter', 4000, 3000, { rotation: 90 }, 1200, 1600],
    [
      'cropped to the middle half',
      4000,
      3000,
      { cropRect: { x: 0.25, y: 0, width: 0.5, height: 1 } },
      1067,
      1600,
    ],
    ['small, never enlarged', 1000, 800, {}, 1000, 800],
    ['a sliver of a tiny photo', 3, 3, { cropRect: { x: 0, y: 0, width: 0.2, height: 0.2 } }, 2, 2],
    ['upside down', 4000, 3000, { rotation: 180 }, 1600, 1200],
  ])('%s', (_name, w, h, over, outW, outH) => {
    // The middle half keeps 2000 × 3000, so the scale is 1600 / 3000 and the width 1066.67 rounds
    // to 1067. The sliver measures 0.6 × 0.6, is raised to 1 × 1 before scaling and to 2 × 2 at
    // the end.
    const g = computeBakeGeometry(w, h, edit(over), 1600);
    expect([g.outW, g.outH]).toEqual([outW, outH]);
  });

  it('places a turned photo so its rotated crop starts at the origin', () => {
    const g = computeBakeGeometry(4000, 3000, edit({ rotation: 90 }), 1600);
    // The unrotated box at output scale, centred on the rotated output.
    expect([g.boxW, g.boxH]).toEqual([1600, 1200]);
    expect([g.cx, g.cy]).toEqual([600, 800]);
  });
});

describe('the stage', () => {
  it('reports the cropped photo centred, or the whole turned photo in crop mode', () => {
    const params = edit({ rotation: 90, cropRect: { x: 0, y: 0.25, width: 1, height: 0.5 } });
    const normal = computePreviewGeometry(
      4000,
      3000,
      300,
      400,
      params.rotation,
      params.cropRect,
      false,
    )!;
    // Rotated 3000 × 4000, crop 3000 × 2000, fitted into 300 × 400 at scale 0.1.
    expect(imageRectOf(normal)).toEqual({
      x: 0,
      y: 100,
      width: 300,
      height: 200,
      rotWidth: 3000,
      rotHeight: 4000,
    });
    // Crop mode swaps the given rectangle for the full one, so 3000 × 4000 fits the stage at 0.1
    // with no margin.
    const crop = computePreviewGeometry(
      4000,
      3000,
      300,
      400,
      params.rotation,
      params.cropRect,
      true,
    )!;
    expect(imageRectOf(crop)).toEqual({
      x: 0,
      y: 0,
      width: 300,
      height: 400,
      rotWidth: 3000,
      rotHeight: 4000,
    });
    expect([crop.boxW, crop.boxH]).toEqual([400, 300]);
    // A stage side of 0 gives no usable scale, so callers get null and must handle it.
    expect(computePreviewGeometry(4000, 3000, 0, 400, 0, params.cropRect, false)).toBeNull();
  });
});

describe('the fallback crop in pixels', () => {
  it.each<[object, number, number, object]>([
    [
      { x: 0.25, y: 0, width: 0.5, height: 1 },
      3000,
      4000,
      { originX: 750, originY: 0, width: 1500, height: 4000 },
    ],
    // Rounding never runs the rectangle past the right or bottom edge.
    [
      { x: 0.8333, y: 0.8333, width: 0.1667, height: 0.1667 },
      5,
      5,
      { originX: 4, originY: 4, width: 1, height: 1 },
    ],
    [
      { x: 0.999, y: 0, width: 0.0001, height: 1 },
      100,
      100,
      { originX: 99, originY: 0, width: 1, height: 100 },
    ],
  ])('%j of %i × %i', (crop, W, H, expected) => {
    // In the last case 99.9 rounds to 100 and is pulled back to 99, while a width of 0.01 rounds
    // to 0 and is raised to 1.
    expect(cropPixels(crop as never, W, H)).toEqual(expected);
  });
});
