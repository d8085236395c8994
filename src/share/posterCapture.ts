// Making the poster a picture file and saving it, on a phone: the mounted card
// is snapshotted and the file goes into the photo album.
import { capturePosterViewToFile, savePosterToAlbum, type PosterSaveResult } from './poster';
import type { PosterCaptureInput } from './types';

export function capturePosterFile(input: PosterCaptureInput): Promise<string> {
  return capturePosterViewToFile(input.view);
}

export function savePosterFile(fileUri: string): Promise<PosterSaveResult> {
  return savePosterToAlbum(fileUri);
}
