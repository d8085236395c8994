// The image manipulator, the one way every area reaches it. The module is
// fetched on first use (in the browser it is a chunk of its own, so the app's
// start does not carry it). A build without it answers null and callers keep
// the picture as it is; a load that failed is tried again next time.
import type { FlipType, ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import { logWarn } from './log';

export interface ImageManipulator {
  /** A new editing context over a local picture. */
  manipulate(uri: string): ImageManipulatorContext;
  /** The save format for JPEG output. */
  jpeg: SaveFormat;
  /** The flip that gives a picture's mirror image. */
  flipHorizontal: FlipType;
}

let loading: Promise<ImageManipulator | null> | null = null;

/** The manipulator, loaded once; null where this build has none. */
export function loadImageManipulator(): Promise<ImageManipulator | null> {
  loading ??= import('expo-image-manipulator').then(
    (mod) => {
      // Where the platform has no native module the entry is missing.
      const entry = mod?.ImageManipulator as
        { manipulate?: (uri: string) => ImageManipulatorContext } | undefined;
      const manipulate = entry?.manipulate;
      if (typeof manipulate !== 'function') return null;
      return {
        manipulate: (uri: string) => manipulate.call(entry, uri),
        jpeg: mod.SaveFormat.JPEG,
        flipHorizontal: mod.FlipType.Horizontal,
      };
    },
    (error: unknown) => {
      loading = null;
      logWarn('[Image]', 'image manipulator unavailable:', error);
      return null;
    },
  );
  return loading;
}
