import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function LoginScreen() {
  return <PlaceholderScreen title="登录" testID="loginScreen" />;
}
