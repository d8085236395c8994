import type { CameraShot } from '../types';
import { createDefaultEditParams } from './filmPresets';

export const MAX_CAMERA_SHOTS = 9;

export type CaptureAspect = '3:4' | '1:1' | '9:16';
export const CAPTURE_ASPECTS: readonly CaptureAspect[] = ['3:4', '1:1', '9:16'];
const ASPECT_RATIOS: Record<CaptureAspect, number> = { '3:4': 0.75, '1:1': 1, '9:16': 0.5625 };

export function captureAspectRatio(aspect: CaptureAspect): number {
  return ASPECT_RATIOS[aspect];
}

export function nextCaptureAspect(aspect: CaptureAspect): CaptureAspect {
  const i = CAPTURE_ASPECTS.indexOf(aspect);
  return CAPTURE_ASPECTS[(i + 1) % CAPTURE_ASPECTS.length];
}

export const CAMERA_ZOOM_STEPS = [
  { label: '1x', value: 0 },
  { label: '2x', value: 0.14 },
  { label: '3x', value: 0.32 },
] as const;

export function isZoomStepActive(zoom: number, value: number): boolean {
  return Math.abs(zoom - value) < 0.02;
}

export type FlashMode = 'off' | 'auto' | 'on';
export function nextFlashMode(flash: FlashMode): FlashMode {
  return flash === 'off' ? 'auto' : flash === 'auto' ? 'on' : 'off';
}

export interface PixelRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The centred cut of a captured photo to the viewfinder's frame, or null when
 * the photo stays as it is (no size, an unknown aspect, or already within 0.03
 * of the ratio). The viewfinder fills its frame with the camera's picture and
 * cuts off the rest, so this is the part of the photo it showed.
 */
export function captureCropRect(width: number, height: number, aspect: string): PixelRect | null {
  const t = ASPECT_RATIOS[aspect as CaptureAspect];
  if (!width || !height || !t) return null;
  const p = width / height;
  if (Math.abs(p - t) < 0.03) return null;
  if (p > t) {
    const cropWidth = Math.round(height * t);
    return {
      originX: Math.max(0, Math.round((width - cropWidth) / 2)),
      originY: 0,
      width: cropWidth,
      height,
    };
  }
  const cropHeight = Math.round(width / t);
  return {
    originX: 0,
    originY: Math.max(0, Math.round((height - cropHeight) / 2)),
    width,
    height: cropHeight,
  };
}

export type ShotEdit = { crop: PixelRect } | { flip: 'horizontal' };

/**
 * The edits that turn a captured frame into the picture the viewfinder showed:
 * its cut to the frame and, where the preview was a mirror image, the mirror.
 */
export function viewfinderEdits(
  width: number,
  height: number,
  aspect: string,
  mirrored: boolean,
): ShotEdit[] {
  const rect = captureCropRect(width, height, aspect);
  const edits: ShotEdit[] = rect ? [{ crop: rect }] : [];
  if (mirrored) edits.push({ flip: 'horizontal' });
  return edits;
}

function randomBase36(count: number, random: () => number): string {
  let text = '';
  while (text.length < count) text += Math.floor(random() * 36).toString(36);
  return text;
}

export function makeCaptureShot(
  uri: string,
  presetId: string,
  now: number,
  random: () => number,
): CameraShot {
  return {
    id: `shot-${now}-${randomBase36(4, random)}`,
    uri,
    params: createDefaultEditParams(presetId),
  };
}

/** Shots of one album pick, at most `room` of them, in the picker's order. */
export function makeAlbumShots(
  uris: readonly string[],
  room: number,
  presetId: string,
  now: number,
  random: () => number,
): CameraShot[] {
  return uris.slice(0, Math.max(0, room)).map((uri, index) => ({
    id: `album-${now}-${index}-${randomBase36(4, random)}`,
    uri,
    params: createDefaultEditParams(presetId),
  }));
}

export interface FrameSize {
  width: number;
  height: number;
}

/** The viewfinder frame before its area is measured, from the window. */
export function estimateFrameSize(
  windowWidth: number,
  windowHeight: number,
  topInset: number,
  bottomInset: number,
  ratio: number,
): FrameSize {
  const available = Math.max(
    240,
    windowHeight - (Math.max(topInset, 12) + 46) - (Math.max(bottomInset, 14) + 188),
  );
  let w = windowWidth - 16;
  let h = w / ratio;
  if (h > available) {
    w = available * ratio;
    h = available;
  }
  return { width: Math.round(w), height: Math.round(h) };
}

/** The viewfinder frame inside a measured area: as large as fits, in the chosen aspect. */
export function fitFrameSize(areaWidth: number, areaHeight: number, ratio: number): FrameSize {
  let w = Math.max(120, areaWidth - 16);
  const available = Math.max(120, areaHeight - 8);
  let h = w / ratio;
  if (h > available) {
    w = available * ratio;
    h = available;
  }
  return { width: Math.round(w), height: Math.round(h) };
}

export function currentShotIndex(selectedIndex: number, count: number): number {
  return count > 0 ? Math.min(selectedIndex, count - 1) : 0;
}

export type BackAction = 'none' | 'close' | 'closePanel';

/** What the Android back button does; the screen always consumes it. */
export function backButtonAction(
  exporting: boolean,
  phase: 'capture' | 'review',
  editPanelOpen: boolean,
): BackAction {
  if (exporting) return 'none';
  if (phase === 'review' && editPanelOpen) return 'closePanel';
  return 'close';
}
