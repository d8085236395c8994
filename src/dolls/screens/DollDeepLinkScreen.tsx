import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function DollDeepLinkScreen() {
  return <PlaceholderScreen title="娃娃主页" testID="dollDeepLinkScreen" />;
}
