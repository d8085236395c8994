import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function DollsRankingScreen() {
  return <PlaceholderScreen title="娃娃榜" testID="dollsRankingScreen" />;
}
