import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ChangePhoneScreen() {
  return <PlaceholderScreen title="更换手机号" testID="changePhoneScreen" />;
}
