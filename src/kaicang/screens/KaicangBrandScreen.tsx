import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function KaicangBrandScreen() {
  return <PlaceholderScreen title="品牌" testID="kaicangBrandScreen" />;
}
