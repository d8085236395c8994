import type * as SkiaModule from '@shopify/react-native-skia';

/**
 * The browser build of the drawing library cannot render a page's views into
 * a picture, so a poster cannot be made here; answering so up front also keeps
 * the library out of every chunk but the camera's.
 */
export function loadPosterDrawing(): Promise<typeof SkiaModule | null> {
  return Promise.resolve(null);
}
