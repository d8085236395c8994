import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function FeatureSettingsScreen() {
  return <PlaceholderScreen title="功能设置" testID="featureSettingsScreen" />;
}
