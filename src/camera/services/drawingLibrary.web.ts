import type { DrawingLibrary } from './drawingLibrary.types';

export type { DrawingLibrary } from './drawingLibrary.types';

// In the browser the drawing library's engine is WebAssembly served from this
// app's own address. It starts once, the first time anything asks for it; the
// library's own module is evaluated only after that, because it binds the
// engine as it loads. Views need WebGL 2; without it the engine still draws
// off screen on the CPU, so bakes keep their look while the stage falls back.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const WASM_ASSET = require('canvaskit-wasm/bin/full/canvaskit.wasm');

let library: DrawingLibrary | null | undefined;
let loading: Promise<DrawingLibrary | null> | null = null;

function hasWebGl2(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return !!canvas.getContext('webgl2');
  } catch {
    return false;
  }
}

function wasmUrl(): string {
  if (typeof WASM_ASSET === 'string') return WASM_ASSET;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  return Asset.fromModule(WASM_ASSET).uri;
}

async function start(): Promise<DrawingLibrary | null> {
  try {
    const { startWebDrawingEngine } = await import('./webDrawingEngine');
    const skia = await startWebDrawingEngine(wasmUrl());
    if (!skia?.Skia) return null;
    return {
      Skia: skia.Skia,
      TileMode: skia.TileMode,
      FilterMode: skia.FilterMode,
      MipmapMode: skia.MipmapMode,
      ImageFormat: skia.ImageFormat,
      views: hasWebGl2()
        ? {
            Canvas: skia.Canvas,
            Fill: skia.Fill,
            Group: skia.Group,
            Rect: skia.Rect,
            Shader: skia.Shader,
            ImageShader: skia.ImageShader,
            useImage: skia.useImage,
          }
        : null,
    };
  } catch (error) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../log').logFilmWarn('the drawing engine did not start:', error);
    return null;
  }
}

export function getDrawingLibrary(): DrawingLibrary | null | undefined {
  return library;
}

export function loadDrawingLibrary(): Promise<DrawingLibrary | null> {
  if (!loading) {
    loading = start().then((result) => {
      library = result;
      return result;
    });
  }
  return loading;
}
