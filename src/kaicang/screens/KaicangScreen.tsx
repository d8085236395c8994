import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function KaicangScreen() {
  return <PlaceholderScreen title="开仓" testID="kaicangScreen" tab />;
}
