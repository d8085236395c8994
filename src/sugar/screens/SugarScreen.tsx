import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SugarScreen() {
  return <PlaceholderScreen title="糖豆" testID="sugarScreen" />;
}
