import path from 'node:path';

// The drawing library's web engine, started inside Node for the tests that
// run the real film shader. Renders stay tiny: it draws on the CPU here.

export type CanvasKit = any;

let loading: Promise<CanvasKit> | null = null;

export function loadCanvasKit(): Promise<CanvasKit> {
  if (!loading) {
    // Expo's jest set-up swaps in a TextDecoder that knows only UTF-8; the
    // engine's start-up asks for UTF-16 as well, which Node's own provides.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    globalThis.TextDecoder = require('node:util').TextDecoder;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const init = require('canvaskit-wasm/bin/full/canvaskit.js');
    const dir = path.dirname(require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm'));
    loading = init({ locateFile: (file: string) => path.join(dir, file) });
  }
  return loading!;
}
