import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function BindEmailScreen() {
  return <PlaceholderScreen title="绑定邮箱" testID="bindEmailScreen" />;
}
