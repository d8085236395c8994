import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function KaicangSubmitScreen() {
  return <PlaceholderScreen title="提交开仓" testID="kaicangSubmitScreen" />;
}
