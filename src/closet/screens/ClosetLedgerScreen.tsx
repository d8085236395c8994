import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ClosetLedgerScreen() {
  return <PlaceholderScreen title="账本" testID="closetLedgerScreen" />;
}
