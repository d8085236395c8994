import { loadImageManipulator } from '@/backend';

export type ManipulateAction =
  | { rotate: number }
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | { flip: 'horizontal' };

export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
}

/** Applies the actions in order and saves a JPEG; null when there is no facility. Failures reject. */
export async function manipulateToJpeg(
  uri: string,
  actions: readonly ManipulateAction[],
  compress: number,
): Promise<ManipulatedImage | null> {
  const manipulator = await loadImageManipulator();
  if (!manipulator) return null;
  const context = manipulator.manipulate(uri);
  const release: { release?: () => void }[] = [context];
  try {
    for (const action of actions) {
      if ('rotate' in action) context.rotate(action.rotate);
      else if ('flip' in action) context.flip(manipulator.flipHorizontal);
      else context.crop(action.crop);
    }
    const image = await context.renderAsync();
    release.push(image);
    const saved = await image.saveAsync({ compress, format: manipulator.jpeg });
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
