import { withAlpha } from '@/theme';

/** Points (t, alpha) of the fade: t along the fading part, alpha the share of the fade reached. */
export const FALLOFF_CURVE: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.12, 0.04],
  [0.25, 0.16],
  [0.38, 0.34],
  [0.5, 0.55],
  [0.65, 0.76],
  [0.8, 0.9],
  [0.92, 0.98],
  [1, 1],
];

export const MAX_BLUR_INTENSITY = 30;
const DEFAULT_SOLID_SHARE = 0.45;

export type BlurDirection = 'top' | 'bottom';

export interface GradientStop {
  location: number;
  opacity: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The share of the band that stays opaque. */
export function solidShare(solidHeight: number | undefined, falloffHeight: number): number {
  if (solidHeight === undefined || !(solidHeight > 0)) return DEFAULT_SOLID_SHARE;
  return clamp(solidHeight / (solidHeight + falloffHeight), 0.1, 0.85);
}

export function clampMaxOpacity(maxOpacity: number): number {
  return clamp(maxOpacity, 0.2, 1);
}

export function clampIntensity(intensity: number): number {
  return Math.min(intensity, MAX_BLUR_INTENSITY);
}

/** Where the gradient stops lie and how opaque each one is. Any direction other than "top" counts as "bottom". */
export function gradientStops(
  direction: BlurDirection | string,
  share: number,
  maxOpacity: number,
): GradientStop[] {
  const m = maxOpacity;
  const inner = FALLOFF_CURVE.filter(([t]) => t > 0 && t < 1);
  if (direction === 'top') {
    return [
      { location: 0, opacity: m },
      { location: share, opacity: m },
      ...inner.map(([t, alpha]) => ({
        location: share + t * (1 - share),
        opacity: round3((1 - alpha) * m),
      })),
      { location: 1, opacity: 0 },
    ];
  }
  const r = 1 - share;
  return [
    { location: 0, opacity: 0 },
    ...inner.map(([t, alpha]) => ({ location: t * r, opacity: round3(alpha * m) })),
    { location: r, opacity: m },
    { location: 1, opacity: m },
  ];
}

export interface BandGradient {
  colors: [string, string, ...string[]];
  locations: [number, number, ...number[]];
}

/** The gradient of a band; a colour that is not plain #RRGGBB gives one flat colour. */
export function bandGradient(
  direction: BlurDirection | string,
  color: string,
  solidHeight: number | undefined,
  falloffHeight: number,
  maxOpacity: number,
): BandGradient {
  const stops = gradientStops(
    direction,
    solidShare(solidHeight, falloffHeight),
    clampMaxOpacity(maxOpacity),
  );
  const colors = stops.map((stop) => withAlpha(color, stop.opacity));
  const locations = stops.map((stop) => stop.location);
  return {
    colors: colors as BandGradient['colors'],
    locations: locations as BandGradient['locations'],
  };
}
