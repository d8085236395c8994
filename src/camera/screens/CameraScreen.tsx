import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function CameraScreen() {
  return <PlaceholderScreen title="相机" testID="cameraScreen" />;
}
