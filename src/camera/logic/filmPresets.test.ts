/*
 * Pins the look table, the starting values of an edit, the identity checks, the aspect crops and
 * the uniforms derived from them. Most cases start from a default edit of one look with a few
 * fields replaced, then compare the result with numbers worked out by hand. The uniform tests
 * belong here because those values come straight from the look table, so changing a look's numbers
 * can break them.
 */
import type { FilmEditParams } from '../types';
import {
  computeAspectCropRect,
  createDefaultEditParams,
  DEFAULT_CROP_RECT,
  FILM_PRESETS,
  getCropPresetRatio,
  getFilmPreset,
  isCropIdentity,
  isFilmColorIdentity,
  isFilmIdentity,
} from './filmPresets';
import { buildFilmUniformArray, buildFilmUniforms } from './filmUniforms';

/**
 * The spread is shallow: a cropRect in over replaces the whole rectangle, and halation and grain
 * keep the look's defaults unless named.
 */
const edit = (presetId: string, over: Partial<FilmEditParams> = {}): FilmEditParams => ({
  ...createDefaultEditParams(presetId),
  ...over,
});

describe('looks and new edits', () => {
  it('keeps the nine looks in strip order, with "original" neutral and the fallback', () => {
    expect(FILM_PRESETS.map((p) => p.id)).toEqual([
      'original',
      'portra400',
      'pro400h',
      'gold200',
      'cinestill800t',
      'superia400',
      'sx70',
      'velvia50',
      'hp5',
    ]);
    expect(getFilmPreset('no-such-look').id).toBe('original');
  });

  it.each<[string | undefined, Partial<FilmEditParams>]>([
    [undefined, { presetId: 'portra400', intensity: 1, halation: 0.28, grain: 0.22 }],
    ['hp5', { presetId: 'hp5', intensity: 1, halation: 0.12, grain: 0.44 }],
    ['original', { presetId: 'original', intensity: 0, halation: 0, grain: 0 }],
    ['no-such-look', { presetId: 'original', intensity: 0, halation: 0, grain: 0 }],
  ])('starts an edit for %s', (id, expected) => {
    // An undefined id triggers the parameter default, portra400, whereas an unknown string falls
    // back to the neutral look and is stored as 'original'.
    const params = createDefaultEditParams(id);
    expect(params).toEqual({
      exposure: 0,
      rotation: 0,
      cropAspect: 'free',
      cropRect: { x: 0, y: 0, width: 1, height: 1 },
      ...expected,
    });
    // Each edit gets its own rectangle, never the shared one.
    expect(params.cropRect).not.toBe(DEFAULT_CROP_RECT);
  });

  it.each<[string, FilmEditParams, boolean, boolean]>([
    ['a fresh original', edit('original'), true, true],
    ['a fresh portra400', edit('portra400'), false, false],
    [
      'portra400 at intensity 0 with its raw halation',
      edit('portra400', { intensity: 0 }),
      false,
      false,
    ],
    [
      'portra400 at intensity 0, nothing else',
      edit('portra400', { intensity: 0, halation: 0, grain: 0 }),
      true,
      true,
    ],
    ['original pushed by 0.02 stops', edit('original', { exposure: 0.02 }), false, false],
    ['original turned', edit('original', { rotation: 90 }), true, false],
    [
      'original cropped a hair',
      edit('original', { cropRect: { x: 0.001, y: 0.001, width: 0.997, height: 0.997 } }),
      true,
      true,
    ],
    [
      'original cropped',
      edit('original', { cropRect: { x: 0.003, y: 0, width: 0.997, height: 1 } }),
      true,
      false,
    ],
  ])('tells identities apart: %s', (_name, params, colour, whole) => {
    // The colour check ignores rotation and crop; the whole check adds both. In the last case the
    // width 0.997 passes its 0.996 limit, but x at 0.003 exceeds 0.002, so only the whole check
    // fails.
    expect(isFilmColorIdentity(params)).toBe(colour);
    expect(isFilmIdentity(params)).toBe(whole);
  });
});

describe('crop aspects', () => {
  it.each<[number, number, string, object]>([
    [4000, 3000, '1:1', { x: 0.125, y: 0, width: 0.75, height: 1 }],
    [3000, 4000, '1:1', { x: 0, y: 0.125, width: 1, height: 0.75 }],
    [1000, 100, '9:16', { x: 0.4, y: 0, width: 0.2, height: 1 }],
    [4000, 3000, '4:3', { x: 0, y: 0, width: 1, height: 1 }],
    [4000, 3000, 'free', { x: 0, y: 0, width: 1, height: 1 }],
    [0, 3000, '1:1', { x: 0, y: 0, width: 1, height: 1 }],
  ])('%i × %i at %s', (w, h, aspect, expected) => {
    const rect = computeAspectCropRect(w, h, aspect);
    // For 1000 × 100 at 9:16 the exact width would be 0.5625 / 10 = 0.05625. The minimum raises it
    // to 0.2, which puts x at 0.4.
    for (const [key, value] of Object.entries(expected)) {
      expect(rect[key as keyof typeof rect]).toBeCloseTo(value as number, 10);
    }
  });

  it('locks the ratio of every preset but "free"', () => {
    // An unknown id such as 'x' gives the same null as 'free', so it locks nothing.
    expect(['free', '1:1', '3:4', '4:3', '9:16', '16:9', 'x'].map(getCropPresetRatio)).toEqual([
      null,
      1,
      0.75,
      4 / 3,
      0.5625,
      16 / 9,
      null,
    ]);
    expect(isCropIdentity({ x: 0.001, y: 0.001, width: 0.997, height: 0.997 })).toBe(true);
    expect(isCropIdentity({ x: 0.003, y: 0.001, width: 0.997, height: 0.997 })).toBe(false);
  });
});

describe('uniforms', () => {
  it('moves portra400 half-way at intensity 0.5', () => {
    // Each tone number goes half of the way from neutral: contrast is 1 + (0.96 - 1) × 0.5 = 0.98
    // and exposure 0.14 × 0.5 = 0.07. uIntensity stays 1 because it is only an on/off switch.
    const u = buildFilmUniforms(edit('portra400', { intensity: 0.5 }), 300, 400);
    expect(u.uIntensity).toBe(1);
    expect(u.uExposure).toBeCloseTo(0.07, 10);
    expect(u.uContrast).toBeCloseTo(0.98, 10);
    expect(u.uRgbGain[0]).toBeCloseTo(1.015, 10);
    expect(u.uRgbGain[1]).toBeCloseTo(1, 10);
    expect(u.uRgbGain[2]).toBeCloseTo(0.98, 10);
    expect(u.uHalation).toBeCloseTo(0.14, 10);
    expect(u.uGrain).toBeCloseTo(0.11, 10);
    expect(u.uSeed).toBe(1);
  });

  it('gives the original look its halation at full strength and every tone neutral', () => {
    // The original look has strength 0 for its tones, but its halation and grain are taken from
    // the edit unscaled.
    const u = buildFilmUniforms(edit('original', { halation: 0.5 }), 10, 10);
    expect(u).toMatchObject({
      uIntensity: 1,
      uHalation: 0.5,
      uExposure: 0,
      uContrast: 1,
      uSaturation: 1,
      uVignette: 0,
      uRgbGain: [1, 1, 1],
      uShadowTint: [0, 0, 0],
    });
  });

  it.each<[string, FilmEditParams, number, number]>([
    ['zero intensity', edit('portra400', { intensity: 0 }), 0, 1],
    ['hp5 in full', edit('hp5'), 1, 0],
    ['hp5 half-way', edit('hp5', { intensity: 0.5 }), 1, 0.5],
  ])('switches the program on or off: %s', (_name, params, intensity, saturation) => {
    // Zero intensity also scales halation and grain to 0, so nothing passes the 0.01 threshold and
    // the switch stays off.
    const u = buildFilmUniforms(params, 10, 10);
    expect(u.uIntensity).toBe(intensity);
    expect(u.uSaturation).toBeCloseTo(saturation, 10);
  });

  it('flattens to 23 floats, a zero-sized box counting as 1 × 1', () => {
    const flat = buildFilmUniformArray(edit('gold200'), 0, 0);
    // The count is 2 for the resolution, 12 single numbers and three colour triples of 3. The last
    // float is the seed, which defaults to 1.
    expect(flat).toHaveLength(23);
    expect(flat.slice(0, 2)).toEqual([1, 1]);
    expect(flat[22]).toBe(1);
  });
});
