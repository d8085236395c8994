import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ClosetDollDetailScreen() {
  return <PlaceholderScreen title="娃娃详情" testID="closetDollDetailScreen" />;
}
