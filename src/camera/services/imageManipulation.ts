import type { ImageManipulatorContext } from 'expo-image-manipulator';

export type ManipulateAction =
  | { rotate: number }
  | { crop: { originX: number; originY: number; width: number; height: number } };

export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
}

type Manipulator = { manipulate: (uri: string) => ImageManipulatorContext };

// Looked for at each use: a build without the module simply has no manipulation.
function loadManipulator(): { manipulator: Manipulator; jpeg: string } | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-image-manipulator') as typeof import('expo-image-manipulator');
    const manipulator = mod?.ImageManipulator as unknown as Manipulator | undefined;
    if (typeof manipulator?.manipulate !== 'function') return null;
    return { manipulator, jpeg: mod.SaveFormat.JPEG };
  } catch {
    return null;
  }
}

export function isImageManipulationAvailable(): boolean {
  return loadManipulator() !== null;
}

/** Applies the actions in order and saves a JPEG; null when there is no facility. Failures reject. */
export async function manipulateToJpeg(
  uri: string,
  actions: readonly ManipulateAction[],
  compress: number,
): Promise<ManipulatedImage | null> {
  const found = loadManipulator();
  if (!found) return null;
  const context = found.manipulator.manipulate(uri);
  const release: { release?: () => void }[] = [context as never];
  try {
    for (const action of actions) {
      if ('rotate' in action) context.rotate(action.rotate);
      else context.crop(action.crop);
    }
    const image = await context.renderAsync();
    release.push(image as never);
    const saved = await image.saveAsync({ compress, format: found.jpeg as never });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    for (const item of release) {
      try {
        item.release?.();
      } catch {
        // Native memory is freed by the collector otherwise.
      }
    }
  }
}
