import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function RegisterScreen() {
  return <PlaceholderScreen title="注册" testID="registerScreen" />;
}
