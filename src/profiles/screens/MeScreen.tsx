import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function MeScreen() {
  return <PlaceholderScreen title="我的" testID="meScreen" tab />;
}
