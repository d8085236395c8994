import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ClosetCalendarScreen() {
  return <PlaceholderScreen title="娃柜日历" testID="closetCalendarScreen" />;
}
