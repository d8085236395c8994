import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function TreeholeDetailScreen() {
  return <PlaceholderScreen title="树洞详情" testID="treeholeDetailScreen" />;
}
