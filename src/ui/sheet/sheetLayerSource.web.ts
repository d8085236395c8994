// In the browser the sheet layer (the sheet library with its gesture and
// animation code) is a chunk of its own, fetched when a screen with a sheet
// first mounts, so the app's start does not carry it.
import type * as Layer from './SheetLayer';

export type SheetLayerModule = typeof Layer;

let loaded: SheetLayerModule | null = null;
let loading: Promise<SheetLayerModule> | null = null;

export function peekSheetLayer(): SheetLayerModule | null {
  return loaded;
}

export function loadSheetLayer(): Promise<SheetLayerModule> {
  if (!loading) {
    loading = import('./SheetLayer').then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (offline) may succeed on the next try.
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}
