// The scanner's camera on a phone: the camera library reads the QR codes itself.
import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { QrCameraPreviewProps } from '../types';

export function QrCameraPreview({ torch, onCode }: QrCameraPreviewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        if (result?.data) onCode(result.data);
      }}
      testID="scanCamera"
    />
  );
}
