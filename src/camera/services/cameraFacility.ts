import type { CameraView, useCameraPermissions } from 'expo-camera';

/** The camera module, when this build has one with both its preview and its permission state. */
export interface CameraFacility {
  CameraView: typeof CameraView;
  useCameraPermissions: typeof useCameraPermissions;
}

function probe(): CameraFacility | null {
  try {
    type Camera = typeof import('expo-camera');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const camera = require('expo-camera') as Camera;
    if (!camera?.CameraView || typeof camera.useCameraPermissions !== 'function') return null;
    return { CameraView: camera.CameraView, useCameraPermissions: camera.useCameraPermissions };
  } catch {
    return null;
  }
}

export const cameraFacility: CameraFacility | null = probe();
