import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ClosetScreen() {
  return <PlaceholderScreen title="娃柜" testID="closetScreen" tab />;
}
