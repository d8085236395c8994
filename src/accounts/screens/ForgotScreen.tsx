import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ForgotScreen() {
  return <PlaceholderScreen title="找回密码" testID="forgotScreen" />;
}
