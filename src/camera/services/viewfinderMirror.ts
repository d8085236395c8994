import type { CapturedPhoto } from '../types';

/**
 * Whether the live preview showed this shot as a mirror image that the stored
 * picture is not. On a phone the camera module stores shots the way its
 * preview shows them, so nothing needs mirroring.
 */
export function shownMirrored(_photo: CapturedPhoto): boolean {
  return false;
}
