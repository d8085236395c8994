import type { SkRuntimeEffect } from '@shopify/react-native-skia';

import { ORVANE_FILM_SHADER } from '../logic/filmShader';
import { logFilmWarn } from '../log';
import { getDrawingLibrary, loadDrawingLibrary, type DrawingLibrary } from './drawingLibrary';

// The film shader is compiled once per run, the first time it is needed; a
// failed compile is final, so a broken program costs one warning, not one per frame.
let tried = false;
let effect: SkRuntimeEffect | null = null;

export function getFilmRuntimeEffect(
  lib: DrawingLibrary | null | undefined = getDrawingLibrary(),
): SkRuntimeEffect | null {
  if (!lib) return null;
  if (tried) return effect;
  tried = true;
  try {
    effect = lib.Skia.RuntimeEffect.Make(ORVANE_FILM_SHADER) ?? null;
  } catch (error) {
    logFilmWarn('the film shader failed to compile:', error);
    effect = null;
  }
  return effect;
}

export async function isFilmShaderReady(): Promise<boolean> {
  const lib = await loadDrawingLibrary();
  return !!lib && !!getFilmRuntimeEffect(lib);
}

/** For tests: forget the compiled program. */
export function resetFilmEffectForTests(): void {
  tried = false;
  effect = null;
}
