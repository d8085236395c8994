import { cropPixels } from '../logic/filmGeometry';
import { isCropIdentity, isFilmIdentity } from '../logic/filmPresets';
import { logFilmWarn } from '../log';
import type { FilmEditParams } from '../types';
import { writeCacheFile } from './cacheFile';
import { loadDrawingLibrary } from './drawingLibrary';
import { renderFilmJpeg } from './filmRender';
import { manipulateToJpeg, type ManipulateAction } from './imageManipulation';

function randomBase36(count: number): string {
  let text = '';
  while (text.length < count) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

export function filmFileName(now: number = Date.now()): string {
  return `fenlux_film_${now}_${randomBase36(5)}.jpg`;
}

/** Only the turn and the crop, through the image-manipulation facility; the colours stay the photo's own. */
async function rotateAndCrop(uri: string, params: FilmEditParams): Promise<string> {
  try {
    const cropChanged = !isCropIdentity(params.cropRect);
    if (params.rotation === 0 && !cropChanged) return uri;
    const turn: ManipulateAction[] = params.rotation !== 0 ? [{ rotate: params.rotation }] : [];
    const turned = await manipulateToJpeg(uri, turn, 0.94);
    if (!turned) return uri;
    if (cropChanged && turned.uri && turned.width > 0 && turned.height > 0) {
      const crop = cropPixels(params.cropRect, turned.width, turned.height);
      const cropped = await manipulateToJpeg(turned.uri, [{ crop }], 0.92);
      if (cropped?.uri) return cropped.uri;
    }
    if (!cropChanged && turned.uri) return turned.uri;
  } catch {
    // The photo goes on as it is.
  }
  return uri;
}

/**
 * Renders a shot's edit into a new JPEG no longer than maxSide. A shot with
 * nothing to do comes back as its own address; where the drawing library is
 * missing or fails, the photo is only turned and cropped, or handed back
 * unchanged. Never rejects.
 */
export async function bakeFilmPhotoToFile(
  uri: string,
  params: FilmEditParams,
  maxSide = 1600,
): Promise<string> {
  if (isFilmIdentity(params)) return uri;
  const lib = await loadDrawingLibrary().catch(() => null);
  if (lib) {
    try {
      const bytes = await renderFilmJpeg(lib, uri, params, maxSide);
      if (bytes) return writeCacheFile(filmFileName(), bytes);
    } catch (error) {
      logFilmWarn('bakeFilmPhotoToFile fallback:', error);
    }
  }
  return rotateAndCrop(uri, params);
}
