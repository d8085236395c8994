import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SettingsScreen() {
  return <PlaceholderScreen title="设置" testID="settingsScreen" />;
}
