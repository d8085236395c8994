import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function PublishScreen() {
  return <PlaceholderScreen title="发布" testID="publishScreen" />;
}
