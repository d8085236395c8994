import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function MixMatchScreen() {
  return <PlaceholderScreen title="搭配" testID="mixMatchScreen" />;
}
