import type { CapturedPhoto } from '../types';

/**
 * Whether the live preview showed this shot as a mirror image that the stored
 * picture is not. The browser camera mirrors its preview for a camera facing
 * the user, and for one that does not say which way it faces (most desktop
 * webcams), but takes the picture unmirrored.
 */
export function shownMirrored(photo: CapturedPhoto): boolean {
  const settings = photo.exif as { facingMode?: unknown } | null | undefined;
  const facing = typeof settings?.facingMode === 'string' ? settings.facingMode : 'user';
  return facing === 'user';
}
