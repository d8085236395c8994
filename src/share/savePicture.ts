// Saving the picture a viewer shows. On a phone the drawn card is rendered to
// a file and added to the photo album.
import { capturePosterViewToFile, savePosterToAlbum } from './poster';
import type { PictureSaveInput, PictureSaveResult } from './types';

export async function saveViewedPicture(input: PictureSaveInput): Promise<PictureSaveResult> {
  const file = await capturePosterViewToFile(input.view);
  return savePosterToAlbum(file);
}
