import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function DraftsScreen() {
  return <PlaceholderScreen title="草稿箱" testID="draftsScreen" />;
}
