// Saving a drawn view (a poster, an instant-print card) as a picture. The
// drawing and media libraries are loaded on first use, so screens that never
// save carry neither.
import type { RefObject } from 'react';

import { shareLog } from './log';
import { loadPosterDrawing } from './posterDrawing';

export type PosterSaveResult = 'saved' | 'denied' | 'unavailable';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 7).padEnd(5, '0');
}

/** Renders the referenced view into a PNG in the cache folder and returns its address. */
export async function capturePosterViewToFile(viewRef: RefObject<unknown>): Promise<string> {
  const skia = await loadPosterDrawing();
  if (!skia || typeof skia.makeImageFromView !== 'function') {
    throw new Error('Poster snapshot module is unavailable');
  }
  const render = () =>
    skia.makeImageFromView(viewRef as RefObject<never>).catch((error: unknown) => {
      shareLog.warn('poster render failed:', error);
      return null;
    });
  await nextFrame();
  let image = await render();
  if (!image) {
    await wait(120);
    await nextFrame();
    image = await render();
  }
  if (!image) throw new Error('Failed to capture poster snapshot');
  try {
    const base64 = image.encodeToBase64(skia.ImageFormat.PNG, 100);
    if (!base64) throw new Error('Failed to encode poster PNG');
    const fs = await import('expo-file-system/legacy');
    if (!fs.cacheDirectory) throw new Error('No cache folder');
    const uri = `${fs.cacheDirectory}fenlux_poster_${Date.now()}_${randomSuffix()}.png`;
    await fs.writeAsStringAsync(uri, base64, { encoding: fs.EncodingType.Base64 });
    return uri;
  } finally {
    image.dispose?.();
  }
}

function granted(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as { granted?: unknown; status?: unknown; accessPrivileges?: unknown };
  return (
    a.granted === true ||
    a.status === 'granted' ||
    a.accessPrivileges === 'all' ||
    a.accessPrivileges === 'limited'
  );
}

/** Adds a picture file to the photo library, asking for permission first. */
export async function savePosterToAlbum(fileUri: string): Promise<PosterSaveResult> {
  const media = await import('expo-media-library/legacy').catch(() => null);
  if (
    !media ||
    typeof media.requestPermissionsAsync !== 'function' ||
    typeof media.createAssetAsync !== 'function'
  ) {
    return 'unavailable';
  }
  if (typeof media.isAvailableAsync === 'function') {
    const available = await media.isAvailableAsync().catch(() => false);
    if (!available) return 'unavailable';
  }
  const answer = await media.requestPermissionsAsync(true);
  if (!granted(answer)) return 'denied';
  await media.createAssetAsync(fileUri);
  return 'saved';
}
