// Reading QR codes from a picture file on a phone: the camera library reads
// the file; a part of the picture is cut out into a PNG first when asked.
import { scanFromURLAsync } from 'expo-camera';
import type { SaveFormat } from 'expo-image-manipulator';

import { loadImageManipulator } from '@/backend';

import type { QrCropRect } from './types';

async function cropToPng(uri: string, rect: QrCropRect): Promise<string> {
  const manipulator = await loadImageManipulator();
  if (!manipulator) throw new Error('Image manipulator unavailable');
  const rendered = await manipulator
    .manipulate(uri)
    .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
    .renderAsync();
  const saved = await rendered.saveAsync({ format: 'png' as SaveFormat, compress: 1 });
  return saved.uri;
}

/** The texts of the QR codes in a picture (or in one part of it); throws when it cannot be read. */
export async function readQrCodesFromImage(uri: string, crop?: QrCropRect): Promise<string[]> {
  const source = crop ? await cropToPng(uri, crop) : uri;
  const results = await scanFromURLAsync(source, ['qr']);
  return results.map((result) => result.data ?? '');
}
