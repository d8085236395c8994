import type * as SkiaModule from '@shopify/react-native-skia';

/** The drawing library that renders a view into a picture; loaded on first use. */
export function loadPosterDrawing(): Promise<typeof SkiaModule | null> {
  return import('@shopify/react-native-skia').catch(() => null);
}
