import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AlbumDetailScreen() {
  return <PlaceholderScreen title="相册" testID="albumDetailScreen" />;
}
