import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function TreeholeComposeScreen() {
  return <PlaceholderScreen title="写树洞" testID="treeholeComposeScreen" />;
}
