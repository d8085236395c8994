import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function KaicangDetailScreen() {
  return <PlaceholderScreen title="开仓详情" testID="kaicangDetailScreen" />;
}
