import type { FilmEditParams, FilmUniforms } from '../types';
import { getFilmPreset } from './filmPresets';

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}

/**
 * The shader's uniforms for one edit. The intensity moves every tone number
 * from neutral towards the look; it never blends the output. Width and height
 * are the box the shader fills, in its own units.
 */
export function buildFilmUniforms(
  params: FilmEditParams,
  width: number,
  height: number,
  seed = 1,
): FilmUniforms {
  const look = getFilmPreset(params.presetId);
  const original = params.presetId === 'original';
  const s = original ? 0 : clamp01(params.intensity);
  const h = original ? params.halation : params.halation * s;
  const g = original ? params.grain : params.grain * s;
  const active = s > 0.01 || Math.abs(params.exposure) > 0.01 || h > 0.01 || g > 0.01;
  const lerp = (neutral: number, value: number) => neutral + (value - neutral) * s;
  const triple = (neutral: number, v: readonly number[]): [number, number, number] => [
    lerp(neutral, v[0]),
    lerp(neutral, v[1]),
    lerp(neutral, v[2]),
  ];
  return {
    iResolution: [Math.max(1, width), Math.max(1, height)],
    uIntensity: active ? 1 : 0,
    uExposure: look.exposureBias * s + params.exposure,
    uContrast: lerp(1, look.contrast),
    uShoulder: look.shoulder * s,
    uToe: look.toe * s,
    uSaturation: lerp(1, look.saturation),
    uTemp: look.temp * s,
    uTint: look.tint * s,
    uRgbGain: triple(1, look.rgbGain),
    uShadowTint: triple(0, look.shadowTint),
    uHighlightTint: triple(0, look.highlightTint),
    uHalation: clamp01(h),
    uGrain: clamp01(g),
    uVignette: look.vignette * s,
    uSeed: seed,
  };
}

/** The uniforms in the shader's declared order: 23 floats. */
export const FILM_UNIFORM_ORDER: readonly (keyof FilmUniforms)[] = [
  'iResolution',
  'uIntensity',
  'uExposure',
  'uContrast',
  'uShoulder',
  'uToe',
  'uSaturation',
  'uTemp',
  'uTint',
  'uRgbGain',
  'uShadowTint',
  'uHighlightTint',
  'uHalation',
  'uGrain',
  'uVignette',
  'uSeed',
];

function flatten(named: FilmUniforms, order: readonly string[]): number[] | null {
  const out: number[] = [];
  for (const name of order) {
    const value = (named as unknown as Record<string, unknown>)[name];
    if (typeof value === 'number') out.push(value);
    else if (Array.isArray(value)) out.push(...(value as number[]));
    else return null;
  }
  return out;
}

export function buildFilmUniformArray(
  params: FilmEditParams,
  width: number,
  height: number,
  seed = 1,
): number[] {
  return flatten(buildFilmUniforms(params, width, height, seed), FILM_UNIFORM_ORDER) ?? [];
}

/** What the packing needs of a compiled effect; both are optional on some engines. */
export interface UniformReflection {
  getUniformCount?: () => number;
  getUniformName?: (index: number) => string;
}

/**
 * The uniforms in the compiled effect's own order. An effect that cannot tell
 * its uniforms, or names one this record lacks, gets the fixed order.
 */
export function packUniformsByReflection(
  effect: UniformReflection,
  params: FilmEditParams,
  width: number,
  height: number,
): number[] {
  const named = buildFilmUniforms(params, width, height, 1);
  if (typeof effect.getUniformCount !== 'function' || typeof effect.getUniformName !== 'function') {
    return buildFilmUniformArray(params, width, height, 1);
  }
  const order: string[] = [];
  const count = effect.getUniformCount();
  for (let i = 0; i < count; i += 1) order.push(effect.getUniformName(i));
  return flatten(named, order) ?? buildFilmUniformArray(params, width, height, 1);
}
