import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function PostDetailScreen() {
  return <PlaceholderScreen title="帖子" testID="postDetailScreen" />;
}
