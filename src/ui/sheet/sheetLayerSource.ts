// On the device the app is one bundle, so the sheet layer is simply there.
import * as layer from './SheetLayer';

export type SheetLayerModule = typeof layer;

export function peekSheetLayer(): SheetLayerModule | null {
  return layer;
}

export function loadSheetLayer(): Promise<SheetLayerModule> {
  return Promise.resolve(layer);
}
