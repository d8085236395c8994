import { viewfinderEdits } from '../logic/capture';
import type { CapturedPhoto } from '../types';
import { manipulateToJpeg } from './imageManipulation';
import { shownMirrored } from './viewfinderMirror';

/**
 * The captured photo as the viewfinder showed it: cut to the frame's aspect
 * and, where the preview was mirrored, mirrored too. The photo as it came on
 * any problem.
 */
export async function shapeCapturedShot(photo: CapturedPhoto, aspect: string): Promise<string> {
  const edits = viewfinderEdits(photo.width ?? 0, photo.height ?? 0, aspect, shownMirrored(photo));
  if (edits.length === 0) return photo.uri;
  try {
    const shaped = await manipulateToJpeg(photo.uri, edits, 0.94);
    return shaped?.uri || photo.uri;
  } catch {
    return photo.uri;
  }
}
