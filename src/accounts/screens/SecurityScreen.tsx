import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SecurityScreen() {
  return <PlaceholderScreen title="账号与安全" testID="securityScreen" />;
}
