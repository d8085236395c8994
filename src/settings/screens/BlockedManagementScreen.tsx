import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function BlockedManagementScreen() {
  return <PlaceholderScreen title="屏蔽管理" testID="blockedManagementScreen" />;
}
