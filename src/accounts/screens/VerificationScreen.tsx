import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function VerificationScreen() {
  return <PlaceholderScreen title="身份认证" testID="verificationScreen" />;
}
