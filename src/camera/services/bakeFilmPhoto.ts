import type { SkImage, SkSurface } from '@shopify/react-native-skia';

import { computeBakeGeometry, cropPixels } from '../logic/filmGeometry';
import { isCropIdentity, isFilmColorIdentity, isFilmIdentity } from '../logic/filmPresets';
import { packUniformsByReflection } from '../logic/filmUniforms';
import { logFilmWarn } from '../log';
import type { FilmEditParams } from '../types';
import { writeCacheFile } from './cacheFile';
import { loadDrawingLibrary, type DrawingLibrary } from './drawingLibrary';
import { getFilmRuntimeEffect } from './filmEffect';
import { manipulateToJpeg, type ManipulateAction } from './imageManipulation';

function randomBase36(count: number): string {
  let text = '';
  while (text.length < count) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

export function filmFileName(now: number = Date.now()): string {
  return `fenlux_film_${now}_${randomBase36(5)}.jpg`;
}

function makeSurface(lib: DrawingLibrary, width: number, height: number): SkSurface | null {
  try {
    const gpu = lib.Skia.Surface.MakeOffscreen(width, height);
    if (gpu) return gpu;
  } catch {
    // No graphics context here (a browser without WebGL): draw on the CPU instead.
  }
  try {
    return lib.Skia.Surface.Make(width, height);
  } catch {
    return null;
  }
}

function release(item: { dispose?: () => void } | null | undefined): void {
  try {
    item?.dispose?.();
  } catch {
    // Released by the collector otherwise.
  }
}

/** The photo drawn through its edit into JPEG bytes, or null where the library cannot. */
async function renderWithLibrary(
  lib: DrawingLibrary,
  uri: string,
  params: FilmEditParams,
  maxSide: number,
): Promise<Uint8Array | null> {
  const { Skia } = lib;
  const effect = getFilmRuntimeEffect(lib);
  let image: SkImage | null = null;
  let surface: SkSurface | null = null;
  let snapshot: SkImage | null = null;
  try {
    const data = await Skia.Data.fromURI(uri);
    image = Skia.Image.MakeImageFromEncoded(data);
    if (!image) return null;
    const srcW = Math.max(1, image.width());
    const srcH = Math.max(1, image.height());
    const g = computeBakeGeometry(srcW, srcH, params, maxSide);
    surface = makeSurface(lib, g.outW, g.outH);
    if (!surface) return null;

    const canvas = surface.getCanvas();
    canvas.save();
    canvas.translate(g.cx, g.cy);
    if (params.rotation !== 0) canvas.rotate(params.rotation, 0, 0);
    canvas.translate(-g.boxW / 2, -g.boxH / 2);
    const matrix = Skia.Matrix();
    matrix.scale(g.boxW / srcW, g.boxH / srcH);
    const imageShader = image.makeShaderOptions(
      lib.TileMode.Clamp,
      lib.TileMode.Clamp,
      lib.FilterMode.Linear,
      lib.MipmapMode.None,
      matrix,
    );
    const paint = Skia.Paint();
    paint.setShader(
      !isFilmColorIdentity(params) && effect
        ? effect.makeShaderWithChildren(packUniformsByReflection(effect, params, g.boxW, g.boxH), [
            imageShader,
          ])
        : imageShader,
    );
    canvas.drawRect(Skia.XYWHRect(0, 0, g.boxW, g.boxH), paint);
    canvas.restore();
    surface.flush();
    snapshot = surface.makeImageSnapshot();
    const bytes = snapshot.encodeToBytes(lib.ImageFormat.JPEG, 92);
    return bytes && bytes.length ? bytes : null;
  } finally {
    release(snapshot);
    release(surface);
    release(image);
  }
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
      const bytes = await renderWithLibrary(lib, uri, params, maxSide);
      if (bytes) return writeCacheFile(filmFileName(), bytes);
    } catch (error) {
      logFilmWarn('bakeFilmPhotoToFile fallback:', error);
    }
  }
  return rotateAndCrop(uri, params);
}
