// The adjust slider's arithmetic. The track is this wide until it is measured.
export const DEFAULT_TRACK_WIDTH = 220;
export const THUMB_SIZE = 18;

/** The value under a touch x pixels from the track's left end, snapped to the step and cut to 3 decimals. */
export function sliderValueAt(
  x: number,
  trackWidth: number,
  min: number,
  max: number,
  step: number,
): number {
  const ratio = Math.max(0, Math.min(1, x / trackWidth));
  let v = min + ratio * (max - min);
  v = Math.round(v / step) * step;
  v = Math.max(min, Math.min(max, v));
  return Number(v.toFixed(3));
}

/** Where a value sits on the track, 0..1; values outside the range sit at the nearest end. */
export function sliderPosition(value: number, min: number, max: number): number {
  const span = max === min ? 1 : max - min;
  return Math.max(0, Math.min(1, (value - min) / span));
}

export function thumbLeft(p: number, trackWidth: number): number {
  return Math.max(0, Math.min(trackWidth - THUMB_SIZE, p * trackWidth - THUMB_SIZE / 2));
}

export function formatPercent(value: number): string {
  return `${Math.round(value * 100)}%`;
}

/** "+0.0", "-0.5", "+0.3" for 0.25: one decimal, halves away from zero. */
export function formatExposure(value: number): string {
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10 + 1e-9);
  const text = (tenths / 10).toFixed(1);
  return value >= 0 ? `+${text.replace('-', '')}` : text;
}
