import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function DeleteAccountScreen() {
  return <PlaceholderScreen title="注销账号" testID="deleteAccountScreen" />;
}
