import { captureCropRect } from '../logic/capture';
import { manipulateToJpeg } from './imageManipulation';

/** The captured photo cut to the capture aspect; the photo as it came on any problem. */
export async function cropCapturedAspect(
  uri: string,
  width: number | undefined,
  height: number | undefined,
  aspect: string,
): Promise<string> {
  const rect = captureCropRect(width ?? 0, height ?? 0, aspect);
  if (!rect) return uri;
  try {
    const cut = await manipulateToJpeg(uri, [{ crop: rect }], 0.94);
    return cut?.uri || uri;
  } catch {
    return uri;
  }
}
