import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function FeedScreen() {
  return <PlaceholderScreen title="首页" testID="feedScreen" tab />;
}
