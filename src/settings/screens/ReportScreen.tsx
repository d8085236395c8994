import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ReportScreen() {
  return <PlaceholderScreen title="举报" testID="reportScreen" />;
}
