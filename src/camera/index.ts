// The film camera: what other areas may use.
export type {
  CameraShot,
  FilmCropPreset,
  FilmCropRect,
  FilmEditParams,
  FilmImageRect,
  FilmPreset,
  FilmUniforms,
} from './types';
export {
  computeAspectCropRect,
  createDefaultEditParams,
  DEFAULT_CROP_RECT,
  FILM_CROP_PRESETS,
  FILM_PRESETS,
  getCropPresetRatio,
  getFilmPreset,
  isCropIdentity,
  isFilmColorIdentity,
  isFilmIdentity,
} from './logic/filmPresets';
export {
  buildFilmUniformArray,
  buildFilmUniforms,
  packUniformsByReflection,
} from './logic/filmUniforms';
export { ORVANE_FILM_SHADER } from './logic/filmShader';
export { computeResizedRect } from './logic/cropGeometry';
export { CAMERA_ZOOM_STEPS, CAPTURE_ASPECTS, MAX_CAMERA_SHOTS } from './logic/capture';
export { bakeFilmPhotoToFile } from './services/bakeFilmPhoto';
export { getFilmRuntimeEffect, isFilmShaderReady } from './services/filmEffect';
export { shapeCapturedShot } from './services/shapeCapturedShot';
export { FilmPreview, FallbackPreview } from './components/FilmPreview';
export type { FilmPreviewProps } from './components/FilmPreview';
export { FilmAdjustSlider } from './components/FilmAdjustSlider';
export type { FilmAdjustSliderProps } from './components/FilmAdjustSlider';
export { FilmCropOverlay } from './components/FilmCropOverlay';
export type { FilmCropOverlayProps } from './components/FilmCropOverlay';
export { CameraScreen, CameraScreenInner } from './screens/CameraScreen';
