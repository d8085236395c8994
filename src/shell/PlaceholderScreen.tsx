import { View } from 'react-native';

import { useColor } from '@/theme';
import { AppHeader } from '@/ui';

export interface PlaceholderScreenProps {
  title: string;
  testID: string;
  /** Tab screens have nowhere to go back to and show no back button. */
  tab?: boolean;
}

/** Stands in for a screen whose feature is still to come: its title and nothing else. */
export function PlaceholderScreen({ title, testID, tab = false }: PlaceholderScreenProps) {
  const background = useColor('background');

  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: background }}>
      <AppHeader title={title} showBack={!tab} />
    </View>
  );
}
