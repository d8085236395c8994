/*
 * Checks the crop and slider arithmetic without rendering. Crops are fractions of the image while
 * drags are view pixels, so each case gives an image size to convert between them. Results of the
 * drag functions are compared with a small tolerance, and the box in view pixels and the slider
 * values exactly.
 */
import type { FilmCropRect } from '../types';
import {
  computeMovedRect,
  computeResizedRect,
  cropBoxInView,
  type CropCorner,
} from './cropGeometry';
import { formatExposure, sliderPosition, sliderValueAt, thumbLeft } from './slider';

/**
 * Edges are added and subtracted as fractions, which can leave rounding residue, so an exact
 * comparison could fail on a correct result.
 */
const close = (actual: FilmCropRect, expected: FilmCropRect) => {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(actual[key]).toBeCloseTo(expected[key], 9);
  }
};

describe('dragging a crop corner', () => {
  const square = { x: 0.125, y: 0, width: 0.75, height: 1 };
  // For the 1:1 rows the ratio in fractions is 1 / (400 / 300) = 0.75, so height is width / 0.75.
  // Outward, the full height already limits the width to 1 × 0.75. Inward, -150 / 400 takes 0.375
  // off the width. When the drag is mostly vertical, dy decides instead: (1 - 0.5) × 0.75 gives
  // the same 0.375. Dragging "tl" keeps the corner at (0.875, 1) fixed.
  it.each<
    [string, FilmCropRect, CropCorner, number, number, number, number, number | null, FilmCropRect]
  >([
    [
      'free "br" far out stops at the edges',
      { x: 0.1, y: 0.1, width: 0.5, height: 0.5 },
      'br',
      1000,
      1000,
      300,
      400,
      null,
      { x: 0.1, y: 0.1, width: 0.9, height: 0.9 },
    ],
    [
      'free "tl" far in stops 0.2 short',
      { x: 0.1, y: 0.1, width: 0.5, height: 0.5 },
      'tl',
      1000,
      1000,
      300,
      400,
      null,
      { x: 0.4, y: 0.4, width: 0.2, height: 0.2 },
    ],
    [
      'free "tr" moves only the right and top edges',
      { x: 0.1, y: 0.5, width: 0.5, height: 0.4 },
      'tr',
      30,
      -40,
      300,
      400,
      null,
      { x: 0.1, y: 0.4, width: 0.6, height: 0.5 },
    ],
    ['1:1 "br" outward has no room', square, 'br', 200, 200, 400, 300, 1, square],
    [
      '1:1 "br" inward by 150 px',
      square,
      'br',
      -150,
      0,
      400,
      300,
      1,
      { x: 0.125, y: 0, width: 0.375, height: 0.5 },
    ],
    [
      '1:1 driven by a mostly vertical drag',
      square,
      'br',
      -10,
      -150,
      400,
      300,
      1,
      { x: 0.125, y: 0, width: 0.375, height: 0.5 },
    ],
    [
      '1:1 "tl" inward anchors at the bottom right',
      square,
      'tl',
      150,
      0,
      400,
      300,
      1,
      { x: 0.5, y: 0.5, width: 0.375, height: 0.5 },
    ],
    [
      'a zero-sized image counts as one pixel',
      { x: 0, y: 0, width: 0.5, height: 0.5 },
      'br',
      0.1,
      0.1,
      0,
      0,
      null,
      { x: 0, y: 0, width: 0.6, height: 0.6 },
    ],
  ])('%s', (_name, rect, corner, dx, dy, w, h, ratio, expected) => {
    close(computeResizedRect(rect, corner, dx, dy, w, h, ratio), expected);
  });

  it('moves the box without resizing it and stops at the edges', () => {
    const base = { x: 0.2, y: 0.2, width: 0.5, height: 0.6 };
    close(computeMovedRect(base, 30, -20, { width: 300, height: 400 }), {
      x: 0.3,
      y: 0.15,
      width: 0.5,
      height: 0.6,
    });
    // The furthest origin is 1 minus the size: 0.5 across and 0.4 down.
    close(computeMovedRect(base, 9999, 9999, { width: 300, height: 400 }), {
      x: 0.5,
      y: 0.4,
      width: 0.5,
      height: 0.6,
    });
    // An image side of 0 is taken as 1. Otherwise the vertical move would be 0 / 0 and y would
    // become NaN instead of staying at 0.2.
    close(computeMovedRect(base, -9999, 0, { width: 0, height: 0 }), {
      x: 0,
      y: 0.2,
      width: 0.5,
      height: 0.6,
    });
  });

  it('draws a narrow crop 24 pixels wide from its left edge', () => {
    // The crop is only 0.01 × 300 = 3 pixels wide. The left edge stays at 10 + 0.5 × 300 = 160 and
    // the right edge follows the widened box to 184, so the extra width all goes to the right.
    const box = cropBoxInView(
      { x: 0.5, y: 0, width: 0.01, height: 1 },
      { x: 10, y: 20, width: 300, height: 200 },
    );
    expect(box).toEqual({ left: 160, top: 20, boxW: 24, boxH: 200, right: 184, bottom: 220 });
  });
});

describe('the adjust slider', () => {
  // Touches off the track report the nearer end. In -1..1, three quarters of the way along is -1 +
  // 0.75 × 2 = 0.5. toBe allows no rounding residue in the snapped value.
  it.each<[number, number, number, number, number, number]>([
    [0.507 * 220, 220, 0, 1, 0.02, 0.5],
    [-50, 220, 0, 1, 0.02, 0],
    [999, 220, 0, 1, 0.02, 1],
    [0.75 * 300, 300, -1, 1, 0.05, 0.5],
    [0.333 * 300, 300, 0, 1, 0.01, 0.33],
  ])('a touch at %d of %d in %d..%d step %d reports %d', (x, track, min, max, step, value) => {
    expect(sliderValueAt(x, track, min, max, step)).toBe(value);
  });

  // An empty range such as 3..3 has no place to compute and gives 0. On a 220 track the thumb's
  // left edge travels only 202, which leaves 18 at the far end.
  it('draws out-of-range values at the ends and keeps the thumb on the track', () => {
    expect(sliderPosition(2, 0, 1)).toBe(1);
    expect(sliderPosition(-2, -1, 1)).toBe(0);
    expect(sliderPosition(0.25, 0, 1)).toBe(0.25);
    expect(sliderPosition(3, 3, 3)).toBe(0);
    expect([thumbLeft(0, 220), thumbLeft(0.5, 220), thumbLeft(1, 220)]).toEqual([0, 101, 202]);
  });

  // Zero takes a plus sign, and halves round away from zero on both sides. Math.round would not do
  // this for negatives: it takes -2.5 to -2, which would show -0.2.
  it.each([
    [0, '+0.0'],
    [-0.5, '-0.5'],
    [0.25, '+0.3'],
    [-0.25, '-0.3'],
    [1, '+1.0'],
  ])('shows exposure %d as %s', (value, text) => {
    expect(formatExposure(value)).toBe(text);
  });
});
