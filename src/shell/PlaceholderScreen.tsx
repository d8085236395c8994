import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { useColor } from '@/theme';
import { AppHeader } from '@/ui';

import { routes } from './routes';

export interface PlaceholderScreenProps {
  title: string;
  testID: string;
  /** Tab screens have nowhere to go back to and show no back button. */
  tab?: boolean;
}

/** Stands in for a screen whose feature is still to come: its title and nothing else. */
export function PlaceholderScreen({ title, testID, tab = false }: PlaceholderScreenProps) {
  const router = useRouter();
  const background = useColor('background');

  // Opened straight from a link there is no history; the feed is always a safe place to land.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.feed());
  };

  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: background }}>
      <AppHeader title={title} showBack={!tab} onBack={back} />
    </View>
  );
}
