import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ImageDeepLinkScreen() {
  return <PlaceholderScreen title="图片" testID="imageDeepLinkScreen" />;
}
