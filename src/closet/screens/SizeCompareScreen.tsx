import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SizeCompareScreen() {
  return <PlaceholderScreen title="尺寸对比" testID="sizeCompareScreen" />;
}
