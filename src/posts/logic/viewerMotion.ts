// The photo viewer's motion arithmetic. The gesture callbacks and animated
// styles run these on the UI thread (hence the 'worklet' marks); keeping the
// numbers here, free of shared values, lets them be checked as plain tables.

export interface ViewerMetrics {
  width: number;
  height: number;
  /** Sideways distance past which a released drag pages. */
  swipeThreshold: number;
}

export const DISMISS_THRESHOLD = 110;
export const PAGE_FLICK_VELOCITY = 380;
export const DISMISS_FLICK_VELOCITY = 650;
export const RUBBER_BAND = 0.28;
export const MIN_PINCH_SCALE = 0.85;
export const MAX_PINCH_SCALE = 4.5;
export const MAX_SETTLED_SCALE = 4;
/** At or below this zoom a photo counts as not zoomed. */
export const ZOOM_EPSILON = 1.05;
export const DOUBLE_TAP_SCALE = 2.1;
export const DOUBLE_TAP_RESET_ABOVE = 1.15;
export const AXIS_DECIDE_DISTANCE = 8;

export const ZOOM_MS = 220;
export const SLIDE_MS = 240;
export const OPEN_MS = 200;
export const CLOSE_MS = 180;
export const FLIP_MS = 320;
export const UNFLIP_MS = 180;

export function viewerMetrics(width: number, height: number): ViewerMetrics {
  'worklet';
  return { width, height, swipeThreshold: 0.18 * width };
}

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

/** 0 while undecided (under 8 points both ways), 1 paging, 2 vertical drag. */
export function decidePanAxis(tx: number, ty: number, itemCount: number): 0 | 1 | 2 {
  'worklet';
  if (Math.abs(tx) < AXIS_DECIDE_DISTANCE && Math.abs(ty) < AXIS_DECIDE_DISTANCE) return 0;
  return itemCount > 1 && Math.abs(tx) >= 0.8 * Math.abs(ty) ? 1 : 2;
}

/** The row's offset while paging: past either end it follows the finger at 0.28. */
export function rubberBandTrackX(
  startTrackX: number,
  tx: number,
  itemCount: number,
  width: number,
): number {
  'worklet';
  const minX = -(itemCount - 1) * width;
  const raw = startTrackX + tx;
  if (raw > 0) return RUBBER_BAND * raw;
  if (raw < minX) return minX + RUBBER_BAND * (raw - minX);
  return raw;
}

/** The photo a released sideways drag settles on. */
export function panEndTarget(
  trackX: number,
  index: number,
  itemCount: number,
  vx: number,
  metrics: ViewerMetrics,
): number {
  'worklet';
  const delta = trackX + index * metrics.width;
  if ((delta < -metrics.swipeThreshold || vx < -PAGE_FLICK_VELOCITY) && index < itemCount - 1)
    return index + 1;
  if ((delta > metrics.swipeThreshold || vx > PAGE_FLICK_VELOCITY) && index > 0) return index - 1;
  return index;
}

/** The pan of a zoomed photo, kept within what the zoom has added. */
export function clampZoomPan(
  savedX: number,
  savedY: number,
  tx: number,
  ty: number,
  scale: number,
  metrics: ViewerMetrics,
): { x: number; y: number } {
  'worklet';
  const maxX = ((scale - 1) * metrics.width) / 2;
  const maxY = ((scale - 1) * metrics.height * 0.6) / 2;
  return { x: clamp(savedX + tx, -maxX, maxX), y: clamp(savedY + ty, -maxY, maxY) };
}

export function pinchScale(savedScale: number, factor: number): number {
  'worklet';
  return clamp(savedScale * factor, MIN_PINCH_SCALE, MAX_PINCH_SCALE);
}

/** Where a released pinch settles: back to 1 (and no pan) or held at up to 4. */
export function pinchSettle(scale: number): { scale: number; zoomed: boolean } {
  'worklet';
  if (scale <= ZOOM_EPSILON) return { scale: 1, zoomed: false };
  return { scale: Math.min(MAX_SETTLED_SCALE, scale), zoomed: true };
}

/** A double tap resets a clearly zoomed photo and zooms any other to 2.1. */
export function doubleTapTarget(scale: number): 'reset' | number {
  'worklet';
  return scale > DOUBLE_TAP_RESET_ABOVE ? 'reset' : DOUBLE_TAP_SCALE;
}

/** Whether a released vertical drag closes the viewer, and where the stage flies to. */
export function dismissDecision(
  dragY: number,
  vy: number,
  height: number,
): { close: false } | { close: true; toY: number } {
  'worklet';
  if (Math.abs(dragY) > DISMISS_THRESHOLD || Math.abs(vy) > DISMISS_FLICK_VELOCITY) {
    return { close: true, toY: (dragY < 0 ? -0.65 : 0.65) * height };
  }
  return { close: false };
}

/** A tap beside the card (the card stands centred in the stage) closes the viewer. */
export function isTapOutsideCard(
  x: number,
  y: number,
  width: number,
  stageHeight: number,
  cardWidth: number,
  cardHeight: number,
): boolean {
  'worklet';
  return Math.abs(x - width / 2) > cardWidth / 2 || Math.abs(y - stageHeight / 2) > cardHeight / 2;
}

/** Linear through (a, b) and (c, d), held at the ends. */
export function clampedLerp(v: number, a: number, b: number, c: number, d: number): number {
  'worklet';
  if (v <= a) return b;
  if (v >= c) return d;
  return b + ((v - a) / (c - a)) * (d - b);
}

/** Opacity of the backdrop, top bar and dock. */
export function fadeOpacity(openProgress: number, dragY: number): number {
  'worklet';
  return openProgress * clampedLerp(Math.abs(dragY), 0, 1, 260, 0.25);
}

/** Scale of the stage: the entrance, the shrink while dragged away, and the zoom. */
export function stageScale(openProgress: number, dragY: number, zoom: number): number {
  'worklet';
  const enter = 0.94 + 0.06 * openProgress;
  return enter * clampedLerp(Math.abs(dragY), 0, 1, 260, 0.86) * zoom;
}

// ---- cards ----

export const CHIN_HEIGHT = 88;
export const CARD_INSET = 12;
const APERTURE_MIN_WIDTH = 200;
const APERTURE_MIN_HEIGHT = 150;
const DEFAULT_ASPECT = 0.75;

export function cardMaxWidth(width: number): number {
  return Math.min(width - 40, 356);
}

export function apertureMaxHeight(height: number): number {
  return Math.min(0.52 * height, 450);
}

export interface CardSize {
  apertureWidth: number;
  apertureHeight: number;
  cardWidth: number;
  cardHeight: number;
}

/** The card for a photo of the given aspect ratio (width / height; 3:4 until known). */
export function cardSize(aspect: number | null, width: number, height: number): CardSize {
  const r = aspect && aspect > 0 ? aspect : DEFAULT_ASPECT;
  const maxW = cardMaxWidth(width) - 2 * CARD_INSET;
  const maxH = apertureMaxHeight(height);
  const h = Math.round(maxW / r);
  let apertureWidth: number;
  let apertureHeight: number;
  if (h > maxH) {
    apertureWidth = Math.max(APERTURE_MIN_WIDTH, Math.round(maxH * r));
    apertureHeight = maxH;
  } else {
    apertureWidth = maxW;
    apertureHeight = Math.max(h, APERTURE_MIN_HEIGHT);
  }
  return {
    apertureWidth,
    apertureHeight,
    cardWidth: apertureWidth + 2 * CARD_INSET,
    cardHeight: CARD_INSET + apertureHeight + CHIN_HEIGHT,
  };
}

/** A newly measured ratio replaces the kept one only when it differs by 0.01 or more. */
export function nextAspect(kept: number | null, w: number, h: number): number | null {
  if (!(w > 0) || !(h > 0)) return kept;
  const r = w / h;
  if (kept == null || Math.abs(r - kept) >= 0.01) return r;
  return kept;
}

/** Cards shrink and turn as they move off centre while paging. */
export function slideTilt(
  index: number,
  trackX: number,
  width: number,
): { scale: number; rotateDeg: number } {
  'worklet';
  const offset = (index * width + trackX) / width;
  return {
    scale: 1 - 0.09 * Math.min(Math.abs(offset), 1),
    rotateDeg: clamp(5 * offset, -5, 5),
  };
}

// ---- labels ----

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The counter pill: "03 / 12", or the brand for a single photo. */
export function viewerCounter(index: number, count: number): string {
  return count > 1 ? `${pad2(index + 1)} / ${pad2(count)}` : 'FENLUX';
}

/** The number stamp on a card's chin: "NO. 03/12", "NO. 01". */
export function numberStamp(index: number, count: number): string {
  return count > 1 ? `NO. ${pad2(index + 1)}/${pad2(count)}` : `NO. ${pad2(index + 1)}`;
}

/** Local calendar date as "2025.03.07". */
export function cardDate(now: Date): string {
  return `${now.getFullYear()}.${pad2(now.getMonth() + 1)}.${pad2(now.getDate())}`;
}

export const FILMSTRIP_STEP = 46;

/** Where the filmstrip scrolls to keep the current thumbnail in view. */
export function filmstripOffset(index: number, width: number): number {
  return Math.max(0, index * FILMSTRIP_STEP - (width - 48) / 2 + 19);
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return clamp(i, 0, count - 1);
}
