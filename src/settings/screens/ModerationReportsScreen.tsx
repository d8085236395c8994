import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ModerationReportsScreen() {
  return <PlaceholderScreen title="举报审核" testID="moderationReportsScreen" />;
}
