import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function TreeholeListScreen() {
  return <PlaceholderScreen title="树洞" testID="treeholeListScreen" />;
}
