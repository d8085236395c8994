/*
 * Lays out the given chips in a horizontal scroll row and reports which one is pressed. The chosen
 * chip is the one whose id equals value, so the selection lives with the caller and the row holds
 * no state.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useColor, withAlpha } from '@/theme';
import { AppText, triggerHaptic } from '@/ui';

export interface FilterChip<T extends string> {
  /**
   * Also the React key, so ids must be unique within one row.
   */
  id: T;
  label: string;
}

/** A sideways-scrolling row of filter chips; the chosen one is filled with the accent. */
export function FilterChips<T extends string>({
  chips,
  value,
  onChange,
  testID,
}: {
  chips: FilterChip<T>[];
  value: T;
  onChange: (id: T) => void;
  testID?: string;
}) {
  const accent = useColor('primary');
  const text = useColor('text');
  const onAccent = useColor('primaryForeground');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {chips.map((chip) => {
        // With no matching id, no chip is filled.
        const chosen = chip.id === value;
        return (
          <Pressable
            key={chip.id}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              // Pressing the chosen chip reports its id again; nothing here toggles it off, so
              // onChange must accept a repeat.
              triggerHaptic('selection');
              onChange(chip.id);
            }}
            style={[styles.chip, { backgroundColor: chosen ? accent : withAlpha(text, 0.06) }]}
          >
            <AppText
              style={[styles.text, chosen ? [styles.chosen, { color: onAccent }] : { color: text }]}
            >
              {chip.label}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  chip: { paddingHorizontal: 14, height: 32, borderRadius: 16, justifyContent: 'center' },
  text: { fontSize: 13 },
  chosen: { fontWeight: '700' },
});
