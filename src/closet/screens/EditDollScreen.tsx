import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function EditDollScreen() {
  return <PlaceholderScreen title="编辑娃娃" testID="editDollScreen" />;
}
