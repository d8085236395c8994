import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen title="搜索" testID="searchScreen" />;
}
