/*
 * Pins the numbers behind the fading band: where its stops lie, how opaque each is, and how
 * out-of-range inputs are limited. The helpers are checked on their own first, then together
 * through bandGradient, which turns share and opacity into colours.
 */
import {
  bandGradient,
  clampIntensity,
  clampMaxOpacity,
  gradientStops,
  solidShare,
} from './blurStops';

/**
 * Locations come from unrounded float products, so both sides are rounded to four places; the
 * inner opacities already come back rounded to three.
 */
const rounded = (values: number[]) => values.map((value) => Math.round(value * 10000) / 10000);

describe('gradient stops of the fading band', () => {
  const inner = [0.12, 0.25, 0.38, 0.5, 0.65, 0.8, 0.92];

  test('the default "top" band: opaque to 0.45, then fading along the curve to 0', () => {
    const stops = gradientStops('top', 0.45, 0.68);
    expect(rounded(stops.map((s) => s.location))).toEqual(
      rounded([0, 0.45, ...inner.map((t) => 0.45 + 0.55 * t), 1]),
    );
    // At t 0.5 the curve has reached 0.55, so the opacity is (1 - 0.55) * 0.68 = 0.306.
    expect(stops.map((s) => s.opacity)).toEqual([
      0.68, 0.68, 0.653, 0.571, 0.449, 0.306, 0.163, 0.068, 0.014, 0,
    ]);
  });

  test.each(['bottom', 'sideways'])(
    'direction %p fades in from the top and is opaque from 0.55 down',
    (direction) => {
      const stops = gradientStops(direction, 0.45, 0.68);
      expect(rounded(stops.map((s) => s.location))).toEqual(
        rounded([0, ...inner.map((t) => 0.55 * t), 0.55, 1]),
      );
      expect(stops.map((s) => s.opacity)).toEqual([
        0, 0.027, 0.109, 0.231, 0.374, 0.517, 0.612, 0.666, 0.68, 0.68,
      ]);
    },
  );

  // 82 / (82 + 18) gives 0.82, while 1000 / 1020 is cut to 0.85 and 1 / 21 is raised to 0.1.
  // Missing, zero and negative heights take the default share.
  test.each<[number | undefined, number, number]>([
    [undefined, 20, 0.45],
    [0, 20, 0.45],
    [-5, 20, 0.45],
    [82, 18, 0.82],
    [1000, 20, 0.85],
    [1, 20, 0.1],
  ])('solid height %p with falloff %p gives the share %p', (solid, falloff, share) => {
    expect(solidShare(solid, falloff)).toBeCloseTo(share, 10);
  });

  test.each([
    [0.1, 0.2],
    [1.5, 1],
    [0.68, 0.68],
  ])('max opacity %p draws as %p', (asked, used) => {
    expect(clampMaxOpacity(asked)).toBe(used);
  });

  test.each([
    [50, 30],
    [25, 25],
  ])('blur intensity %p is used as %p', (asked, used) => {
    expect(clampIntensity(asked)).toBe(used);
  });

  test('a plain colour is tinted per stop; an rgba colour gives one flat band', () => {
    const plain = bandGradient('top', '#102030', undefined, 20, 0.68);
    expect(plain.colors[0]).toBe('rgba(16, 32, 48, 0.68)');
    expect(plain.colors[plain.colors.length - 1]).toBe('rgba(16, 32, 48, 0)');
    const flat = bandGradient('top', 'rgba(1, 2, 3, 0.5)', undefined, 20, 0.68);
    expect(new Set(flat.colors)).toEqual(new Set(['rgba(1, 2, 3, 0.5)']));
    // The flat band still has all ten stops, two solid-part ends, seven inner points and the far
    // end; they merely share one colour.
    expect(flat.locations).toHaveLength(10);
  });
});
