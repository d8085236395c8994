import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function CheckinScreen() {
  return <PlaceholderScreen title="签到" testID="checkinScreen" />;
}
