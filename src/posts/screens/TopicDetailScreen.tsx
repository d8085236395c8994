import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function TopicDetailScreen() {
  return <PlaceholderScreen title="话题" testID="topicDetailScreen" />;
}
