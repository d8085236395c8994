import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/theme';
import { AppText } from '@/ui';

/** A small rounded label in a colour, on that colour faintly (or on the given fill). */
export function Pill({ text, color, fill }: { text: string; color: string; fill?: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: fill ?? withAlpha(color, 0.14) }]}>
      <AppText variant="caption" style={{ color, fontWeight: '600' }}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
});
