import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function EditItemScreen() {
  return <PlaceholderScreen title="编辑物品" testID="editItemScreen" />;
}
