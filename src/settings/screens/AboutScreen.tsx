import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AboutScreen() {
  return <PlaceholderScreen title="关于芬露" testID="aboutScreen" />;
}
