import type * as SkiaModule from '@shopify/react-native-skia';

/** The parts of the drawing library the film engine draws with. */
export interface DrawingLibrary {
  Skia: typeof SkiaModule.Skia;
  TileMode: typeof SkiaModule.TileMode;
  FilterMode: typeof SkiaModule.FilterMode;
  MipmapMode: typeof SkiaModule.MipmapMode;
  ImageFormat: typeof SkiaModule.ImageFormat;
  /** Missing where the engine can draw off screen but not into a view (a browser without WebGL). */
  views: {
    Canvas: typeof SkiaModule.Canvas;
    Fill: typeof SkiaModule.Fill;
    Group: typeof SkiaModule.Group;
    Rect: typeof SkiaModule.Rect;
    Shader: typeof SkiaModule.Shader;
    ImageShader: typeof SkiaModule.ImageShader;
    useImage: typeof SkiaModule.useImage;
  } | null;
}
