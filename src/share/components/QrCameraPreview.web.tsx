// The scanner's camera in a browser. The camera library's own code reading
// needs a decoder it would fetch from another site, so the preview's video
// frames are read here instead: a few times a second a frame is drawn onto a
// small canvas and its pixels decoded.
import { CameraView } from 'expo-camera';
import jsQR from 'jsqr';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrCameraPreviewProps } from '../types';

const READ_EVERY_MS = 250;
// Frames are read at most this wide or high; a poster's code stays readable
// and each read stays quick.
const MAX_SIDE = 720;

function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | null {
  const { videoWidth, videoHeight } = video;
  if (!videoWidth || !videoHeight || video.readyState < video.HAVE_CURRENT_DATA) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(videoWidth, videoHeight));
  const width = Math.max(1, Math.round(videoWidth * scale));
  const height = Math.max(1, Math.round(videoHeight * scale));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0, width, height);
  const found = jsQR(ctx.getImageData(0, 0, width, height).data, width, height, {
    inversionAttempts: 'attemptBoth',
  });
  return found?.data || null;
}

export function QrCameraPreview({ torch, onCode }: QrCameraPreviewProps) {
  const box = useRef<View>(null);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  useEffect(() => {
    const canvas = document.createElement('canvas');
    const timer = setInterval(() => {
      // On the web a view is its page element; the camera draws a video inside it.
      const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
      if (!video) return;
      const text = readFrame(video, canvas);
      if (text) onCodeRef.current(text);
    }, READ_EVERY_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <View ref={box} style={StyleSheet.absoluteFill} testID="scanCamera">
      <CameraView style={StyleSheet.absoluteFill} facing="back" enableTorch={torch} />
    </View>
  );
}
