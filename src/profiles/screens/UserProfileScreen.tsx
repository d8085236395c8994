import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function UserProfileScreen() {
  return <PlaceholderScreen title="用户主页" testID="userProfileScreen" />;
}
