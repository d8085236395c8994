// Saving the picture a viewer shows, in a browser: there is no photo album and
// views cannot be drawn into a picture, so the picture itself is downloaded.
import type { PictureSaveInput, PictureSaveResult } from './types';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

// Long enough for the browser to have read the picture once the download starts.
const RELEASE_AFTER_MS = 60_000;

export async function saveViewedPicture(input: PictureSaveInput): Promise<PictureSaveResult> {
  // Fetched first: a link to another origin would open the picture instead of downloading it.
  const response = await fetch(input.imageUrl);
  if (!response.ok) throw new Error(`picture download answered ${response.status}`);
  const blob = await response.blob();
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = `fenlux_${Date.now()}.${EXTENSIONS[blob.type] ?? 'jpg'}`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS);
  return 'downloaded';
}
