import type { DrawingLibrary } from './drawingLibrary.types';

export type { DrawingLibrary } from './drawingLibrary.types';

// On the device the drawing library is linked in; it is looked for once, and
// counts only with both its drawing entry point and its canvas view.
function probe(): DrawingLibrary | null {
  try {
    type Skia = typeof import('@shopify/react-native-skia');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const skia = require('@shopify/react-native-skia') as Skia;
    if (!skia?.Skia || !skia.Canvas) return null;
    return {
      Skia: skia.Skia,
      TileMode: skia.TileMode,
      FilterMode: skia.FilterMode,
      MipmapMode: skia.MipmapMode,
      ImageFormat: skia.ImageFormat,
      views: {
        Canvas: skia.Canvas,
        Fill: skia.Fill,
        Group: skia.Group,
        Rect: skia.Rect,
        Shader: skia.Shader,
        ImageShader: skia.ImageShader,
        useImage: skia.useImage,
      },
    };
  } catch {
    return null;
  }
}

const library = probe();
const ready = Promise.resolve(library);

/** The library, or null without one; undefined while it is still starting (never, on the device). */
export function getDrawingLibrary(): DrawingLibrary | null | undefined {
  return library;
}

export function loadDrawingLibrary(): Promise<DrawingLibrary | null> {
  return ready;
}
