import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ProfileEditScreen() {
  return <PlaceholderScreen title="编辑资料" testID="profileEditScreen" />;
}
