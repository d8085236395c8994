import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function KaicangVoteScreen() {
  return <PlaceholderScreen title="开仓投票" testID="kaicangVoteScreen" />;
}
