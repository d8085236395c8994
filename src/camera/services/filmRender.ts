/*
 * Draws a photo through its film edit on an off-screen surface and encodes the result as JPEG. The
 * geometry gives the output size and the box the photo fills; the canvas is moved and turned to
 * fit that box, and one rectangle is painted with the photo, through the film shader when the
 * colours change. A null result or an error leaves the caller to fall back.
 */
import type { SkImage, SkSurface } from '@shopify/react-native-skia';

import { computeBakeGeometry } from '../logic/filmGeometry';
import { isFilmColorIdentity } from '../logic/filmPresets';
import { packUniformsByReflection } from '../logic/filmUniforms';
import type { FilmEditParams } from '../types';
import type { DrawingLibrary } from './drawingLibrary.types';
import { getFilmRuntimeEffect } from './filmEffect';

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

/**
 * Errors are swallowed so that one failed release neither skips the next nor replaces the render's
 * own result.
 */
function release(item: { dispose?: () => void } | null | undefined): void {
  try {
    item?.dispose?.();
  } catch {
    // Released by the collector otherwise.
  }
}

/**
 * The photo at `uri` drawn through its edit into JPEG bytes at quality 92, or
 * null where the library cannot decode it or make a surface. Everything it
 * makes is released before it returns.
 */
export async function renderFilmJpeg(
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
    // At least 1, because both sizes are divisors in the scale below.
    const srcW = Math.max(1, image.width());
    const srcH = Math.max(1, image.height());
    const g = computeBakeGeometry(srcW, srcH, params, maxSide);
    surface = makeSurface(lib, g.outW, g.outH);
    if (!surface) return null;

    const canvas = surface.getCanvas();
    canvas.save();
    // The order matters: the origin goes to the centre, the canvas turns around it, then half the
    // box is taken back. A 40 by 30 box thus has its middle, (20, 15), on (cx, cy) at any
    // rotation.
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
    // Without a compiled effect the photo is drawn in its own colours, still turned and cropped.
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
