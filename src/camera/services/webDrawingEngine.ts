// The browser's drawing engine in one piece: the WebAssembly loader and the
// library that binds to it travel in a single chunk, fetched the first time a
// bake or the stage asks for them, so none of it weighs on the app's start.
// Only the browser's drawing-library module imports this file.
import type * as SkiaModule from '@shopify/react-native-skia';

export async function startWebDrawingEngine(wasmUrl: string): Promise<typeof SkiaModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LoadSkiaWeb } = require('@shopify/react-native-skia/lib/module/web');
  await LoadSkiaWeb({ locateFile: () => wasmUrl });
  // The registry its canvas views draw through is set up by a module the
  // library's own setup imports only for its device branch, which the web
  // build's dead-code removal may drop with that branch: load it by name.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@shopify/react-native-skia/lib/module/specs/NativeSkiaModule.web');
  // Evaluated only now: the library binds the engine as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@shopify/react-native-skia') as typeof SkiaModule;
}
