import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AgreementScreen() {
  return <PlaceholderScreen title="用户协议" testID="agreementScreen" />;
}
