import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ChangePasswordScreen() {
  return <PlaceholderScreen title="修改密码" testID="changePasswordScreen" />;
}
