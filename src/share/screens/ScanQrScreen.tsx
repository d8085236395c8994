import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ScanQrScreen() {
  return <PlaceholderScreen title="扫一扫" testID="scanQrScreen" />;
}
