/*
 * Holds the table of film looks and crop aspects, and turns them into starting edits, crop
 * rectangles and checks for whether an edit changes anything. A look is found by id, with the
 * neutral one as fallback, and its default halation and grain are copied into a new edit. Aspect
 * crops are worked out on the rotated photo's sides and returned as fractions of them. The
 * identity checks use small tolerances, so tiny slider or drag leftovers count as no change.
 */
import type { FilmCropPreset, FilmCropRect, FilmEditParams, FilmPreset, Rgb } from '../types';

/**
 * The part of a preset that drives the tone, without its naming and preview fields. Typing the
 * literal in preset() this way makes the compiler report a required tone field left out there.
 */
type Look = Omit<
  FilmPreset,
  | 'id'
  | 'nameKey'
  | 'fallbackName'
  | 'code'
  | 'swatchColor'
  | 'previewTint'
  | 'previewTintOpacity'
  | 'previewVignetteOpacity'
>;

function preset(
  id: string,
  nameKey: string,
  fallbackName: string,
  code: string,
  swatchColor: string,
  previewTint: string,
  previewTintOpacity: number,
  previewVignetteOpacity: number,
  tone: [number, number, number, number, number, number, number, number, number, number],
  rgbGain: Rgb,
  shadowTint: Rgb,
  highlightTint: Rgb,
): FilmPreset {
  // The ten numbers are told apart by position only, so two swapped values still compile. For
  // portra400 they read as exposure bias 0.14, contrast 0.96, shoulder 0.42, and so on to halation
  // 0.28 and grain 0.22.
  const [exposureBias, contrast, shoulder, toe, saturation, temp, tint, vignette, h, g] = tone;
  const look: Look = {
    exposureBias,
    contrast,
    shoulder,
    toe,
    saturation,
    temp,
    tint,
    vignette,
    rgbGain,
    shadowTint,
    highlightTint,
    defaultHalation: h,
    defaultGrain: g,
  };
  return {
    id,
    nameKey,
    fallbackName,
    code,
    swatchColor,
    previewTint,
    previewTintOpacity,
    previewVignetteOpacity,
    ...look,
  };
}

/** The nine looks, in the order of every preset strip; the first is the neutral one. */
export const FILM_PRESETS: readonly FilmPreset[] = [
  // prettier-ignore
  preset('original', 'camera.filmOriginal', '原片', 'RAW', '#9CA3AF', 'transparent', 0, 0,
    [0, 1, 0, 0, 1, 0, 0, 0, 0, 0], [1, 1, 1], [0, 0, 0], [0, 0, 0]),
  // prettier-ignore
  preset('portra400', 'camera.filmPortra400', '奶油 Portra 400', 'P400', '#F3B391', '#FFF1E6', 0.14, 0.12,
    [0.14, 0.96, 0.42, 0.025, 1.06, 0.08, 0.02, 0.16, 0.28, 0.22],
    [1.03, 1, 0.96], [0.02, 0.015, 0.02], [0.04, 0.025, 0.01]),
  // prettier-ignore
  preset('pro400h', 'camera.filmPro400h', '清透 Pro 400H', '400H', '#8FD9C8', '#E9FBF5', 0.14, 0.1,
    [0.2, 0.94, 0.36, 0.032, 0.96, -0.05, -0.04, 0.12, 0.18, 0.2],
    [0.97, 1.02, 1.03], [0, 0.03, 0.025], [0.02, 0.03, 0.02]),
  // prettier-ignore
  preset('gold200', 'camera.filmGold200', '复古 Gold 200', 'G200', '#F4C152', '#FFF3D1', 0.17, 0.18,
    [0.06, 1.08, 0.5, 0.015, 1.12, 0.14, 0.01, 0.24, 0.34, 0.28],
    [1.05, 1.01, 0.91], [0.03, 0.02, 0], [0.05, 0.035, 0]),
  // prettier-ignore
  preset('cinestill800t', 'camera.filmCinestill800t', '月光 800T', '800T', '#69A3F8', '#DCEBFF', 0.15, 0.22,
    [0, 1.1, 0.45, 0.012, 1.04, -0.14, -0.02, 0.28, 0.65, 0.32],
    [0.94, 0.99, 1.08], [0, 0.02, 0.05], [0.04, 0.01, 0.02]),
  // prettier-ignore
  preset('superia400', 'camera.filmSuperia400', '日杂 Superia', 'S400', '#98D49E', '#EEFAEE', 0.13, 0.14,
    [0.08, 1.04, 0.38, 0.02, 1.08, -0.02, -0.05, 0.16, 0.22, 0.26],
    [0.99, 1.03, 0.98], [0, 0.035, 0.02], [0.02, 0.025, 0.01]),
  // prettier-ignore
  preset('sx70', 'camera.filmSx70', '柔雾拍立得', 'SX70', '#D9A7C7', '#F9EAF2', 0.16, 0.24,
    [0.1, 0.9, 0.56, 0.048, 0.88, 0.06, 0.05, 0.32, 0.42, 0.35],
    [1.02, 0.98, 0.95], [0.03, 0.015, 0.03], [0.04, 0.03, 0.02]),
  // prettier-ignore
  preset('velvia50', 'camera.filmVelvia50', '瑰丽 Velvia', 'RVP', '#EF709D', '#FFE8F0', 0.12, 0.18,
    [0.02, 1.18, 0.48, 0.008, 1.24, 0.03, 0.04, 0.22, 0.25, 0.15],
    [1.04, 0.98, 1.02], [0.02, 0, 0.03], [0.03, 0.02, 0.01]),
  // prettier-ignore
  preset('hp5', 'camera.filmHp5', '银盐黑白 HP5', 'HP5', '#52525B', '#18181B', 0.24, 0.26,
    [0.05, 1.22, 0.52, 0.022, 0, 0, 0, 0.28, 0.12, 0.44],
    [1, 1, 1], [0.01, 0.01, 0.012], [0.015, 0.013, 0.01]),
];

/**
 * Built once when the module loads, so it must stay below FILM_PRESETS. If two looks shared an id,
 * the later one would win here.
 */
const PRESETS_BY_ID = new Map(FILM_PRESETS.map((p) => [p.id, p]));

/** The look of that id; an unknown id gets the neutral first look. */
export function getFilmPreset(id: string): FilmPreset {
  // The fallback goes by position, so the neutral look must remain first in the table.
  return PRESETS_BY_ID.get(id) ?? FILM_PRESETS[0];
}

/**
 * A ratio is width over height, as computeAspectCropRect compares it with the photo's own; null
 * means the shape is free.
 */
export const FILM_CROP_PRESETS: readonly FilmCropPreset[] = [
  { id: 'free', labelKey: 'camera.cropFree', fallbackLabel: '自由', ratio: null },
  { id: '1:1', fallbackLabel: '1:1', ratio: 1 },
  { id: '3:4', fallbackLabel: '3:4', ratio: 0.75 },
  { id: '4:3', fallbackLabel: '4:3', ratio: 4 / 3 },
  { id: '9:16', fallbackLabel: '9:16', ratio: 0.5625 },
  { id: '16:9', fallbackLabel: '16:9', ratio: 16 / 9 },
];

/** Shared; callers always take a copy. */
export const DEFAULT_CROP_RECT: Readonly<FilmCropRect> = Object.freeze({
  x: 0,
  y: 0,
  width: 1,
  height: 1,
});

/**
 * Returns a new object each time, so an edit can change its rectangle without touching the shared
 * one, which is frozen and would throw on a write from module code.
 */
export function fullCropRect(): FilmCropRect {
  return { ...DEFAULT_CROP_RECT };
}

/**
 * The id is stored from the look found, not from the argument. An unknown id thus becomes
 * 'original', the exact string that the identity check and buildFilmUniforms test for.
 */
export function createDefaultEditParams(presetId = 'portra400'): FilmEditParams {
  const look = getFilmPreset(presetId);
  return {
    presetId: look.id,
    intensity: look.id === 'original' ? 0 : 1,
    exposure: 0,
    halation: look.defaultHalation,
    grain: look.defaultGrain,
    rotation: 0,
    cropAspect: 'free',
    cropRect: fullCropRect(),
  };
}

export function getCropPresetRatio(aspect: string): number | null {
  return FILM_CROP_PRESETS.find((p) => p.id === aspect)?.ratio ?? null;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** The largest centred rectangle of the aspect, never with a side below 0.2. */
export function computeAspectCropRect(
  rotWidth: number,
  rotHeight: number,
  aspect: string,
): FilmCropRect {
  const r = getCropPresetRatio(aspect);
  // Written as negated comparisons so that a NaN side also ends in the full crop; a plain <= 0
  // test would let NaN through.
  if (r === null || !(rotWidth > 0) || !(rotHeight > 0)) return fullCropRect();
  const a = rotWidth / rotHeight;
  // The photo is wider than the aspect, so height stays full and width shrinks. As both sides are
  // fractions of different lengths, the target ratio is divided by the photo's own: 4000 × 3000 at
  // 1:1 gives 1 / 1.333 = 0.75, with x at 0.125.
  if (a > r) {
    const width = clamp(r / a, 0.2, 1);
    return { x: (1 - width) / 2, y: 0, width, height: 1 };
  }
  // The taller case mirrors the one above: 3000 × 4000 at 1:1 gives height 0.75 and y 0.125. Equal
  // ratios also land here and give the full rectangle.
  const height = clamp(a / r, 0.2, 1);
  return { x: 0, y: (1 - height) / 2, width: 1, height };
}

export function isCropIdentity(rect: FilmCropRect): boolean {
  return rect.x <= 0.002 && rect.y <= 0.002 && rect.width >= 0.996 && rect.height >= 0.996;
}

/**
 * Halation and grain are compared unscaled by intensity, so portra400 at intensity 0 with its
 * default halation of 0.28 does not count as an identity.
 */
export function isFilmColorIdentity(params: FilmEditParams): boolean {
  return (
    (params.presetId === 'original' || params.intensity <= 0.01) &&
    Math.abs(params.exposure) <= 0.01 &&
    params.halation <= 0.01 &&
    params.grain <= 0.01
  );
}

/**
 * Adds the geometry to the colour check: a quarter turn alone makes this false while the colour
 * check stays true.
 */
export function isFilmIdentity(params: FilmEditParams): boolean {
  return isFilmColorIdentity(params) && params.rotation === 0 && isCropIdentity(params.cropRect);
}
