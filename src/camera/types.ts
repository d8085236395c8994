// Records of the film camera. An edit is always replaced whole, never changed
// in place, so screens can compare them by reference.

export type Rgb = readonly [number, number, number];

export interface FilmPreset {
  id: string;
  nameKey: string;
  fallbackName: string;
  code: string;
  swatchColor: string;
  /** Flat colour laid over views that cannot run the film shader. */
  previewTint: string;
  previewTintOpacity: number;
  /** Strength of the darkened frame of the live viewfinder. */
  previewVignetteOpacity: number;
  exposureBias: number;
  contrast: number;
  shoulder: number;
  toe: number;
  saturation: number;
  temp: number;
  tint: number;
  vignette: number;
  rgbGain: Rgb;
  shadowTint: Rgb;
  highlightTint: Rgb;
  defaultHalation: number;
  defaultGrain: number;
}

export interface FilmCropPreset {
  id: string;
  labelKey?: string;
  fallbackLabel: string;
  /** Width divided by height, or null for a free crop. */
  ratio: number | null;
}

/** Fractions of the rotated photo, from its top-left corner. */
export interface FilmCropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type FilmRotation = 0 | 90 | 180 | 270;

export interface FilmEditParams {
  presetId: string;
  /** 0..1: how far the look is applied. */
  intensity: number;
  /** −1..1 stops, added to the look's own bias. */
  exposure: number;
  halation: number;
  grain: number;
  /** Degrees clockwise. */
  rotation: FilmRotation;
  cropAspect: string;
  cropRect: FilmCropRect;
}

export interface FilmUniforms {
  iResolution: [number, number];
  uIntensity: number;
  uExposure: number;
  uContrast: number;
  uShoulder: number;
  uToe: number;
  uSaturation: number;
  uTemp: number;
  uTint: number;
  uRgbGain: [number, number, number];
  uShadowTint: [number, number, number];
  uHighlightTint: [number, number, number];
  uHalation: number;
  uGrain: number;
  uVignette: number;
  uSeed: number;
}

/** Where a preview drew the visible photo, in view pixels, and the photo's rotated pixel size. */
export interface FilmImageRect {
  x: number;
  y: number;
  width: number;
  height: number;
  rotWidth: number;
  rotHeight: number;
}

/** One photo of the camera screen; held in memory only. */
export interface CameraShot {
  id: string;
  uri: string;
  params: FilmEditParams;
}

/** A picture the camera took, as the camera module hands it over. */
export interface CapturedPhoto {
  uri: string;
  width?: number;
  height?: number;
  /** On the web: the camera track's settings (its size and which way it faces). */
  exif?: unknown;
}
