import type { CameraShot, FilmEditParams, FilmImageRect, FilmRotation } from '../types';
import { computeAspectCropRect, createDefaultEditParams, fullCropRect } from './filmPresets';

// Every edit of the review phase, as a function from the old record to a new one.

/** A look chip: the look's own defaults, keeping the shot's geometry. */
export function withPreset(params: FilmEditParams, presetId: string): FilmEditParams {
  return {
    ...createDefaultEditParams(presetId),
    rotation: params.rotation,
    cropAspect: params.cropAspect,
    cropRect: params.cropRect,
  };
}

export type SliderField = 'intensity' | 'exposure' | 'halation' | 'grain';

export function withField(
  params: FilmEditParams,
  field: SliderField,
  value: number,
): FilmEditParams {
  return { ...params, [field]: value };
}

/** A quarter turn clockwise; any crop is dropped. */
export function rotated(params: FilmEditParams): FilmEditParams {
  return {
    ...params,
    rotation: ((params.rotation + 90) % 360) as FilmRotation,
    cropAspect: 'free',
    cropRect: fullCropRect(),
  };
}

/** Back to the look's defaults, unturned and uncropped. */
export function resetParams(params: FilmEditParams): FilmEditParams {
  return createDefaultEditParams(params.presetId);
}

/** A crop pill. "free" keeps the rectangle and only lifts the ratio lock. */
export function withCropAspect(
  params: FilmEditParams,
  aspect: string,
  rotWidth: number,
  rotHeight: number,
): FilmEditParams {
  const cropRect =
    aspect === 'free' ? params.cropRect : computeAspectCropRect(rotWidth, rotHeight, aspect);
  return { ...params, cropAspect: aspect, cropRect };
}

export function withCropReset(params: FilmEditParams): FilmEditParams {
  return { ...params, cropAspect: 'free', cropRect: fullCropRect() };
}

/** The current shot's look on every shot; each keeps its own turn and crop. */
export function applyLookToAll(
  shots: readonly CameraShot[],
  current: FilmEditParams,
): CameraShot[] {
  return shots.map((shot) => ({
    ...shot,
    params: {
      ...current,
      rotation: shot.params.rotation,
      cropAspect: shot.params.cropAspect,
      cropRect: shot.params.cropRect,
    },
  }));
}

/** The shots without the current one, and which shot is current afterwards. */
export function deleteShotAt(
  shots: readonly CameraShot[],
  index: number,
): { shots: CameraShot[]; selectedIndex: number } {
  const next = shots.filter((_, i) => i !== index);
  return { shots: next, selectedIndex: next.length ? Math.min(index, next.length - 1) : 0 };
}

/** A report that moves by less than half a pixel, with the same rotated size, is not worth a redraw. */
export function isSameImageRect(a: FilmImageRect | null, b: FilmImageRect): boolean {
  return (
    !!a &&
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5 &&
    a.rotWidth === b.rotWidth &&
    a.rotHeight === b.rotHeight
  );
}
