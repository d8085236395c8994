/*
 * Draws a row of equal-width tabs and reports presses, while the caller owns the selection. A
 * press passes the tab's key to `onChange`, and the highlight moves once the caller renders again
 * with a new `selected`. The key type is generic, so a caller's union of key literals carries
 * through from the items to the callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useColor } from '@/theme';
import { AppText, triggerHaptic } from '@/ui';

/**
 * `key` is the React list key, the value given to `onChange` and the tail of the testID, so it
 * must be unique within a row.
 */
export type ProfileTabItem<K extends string> = { key: K; label: string };

export type ProfileTabRowProps<K extends string> = {
  items: readonly ProfileTabItem<K>[];
  selected: K;
  onChange: (key: K) => void;
  /** Each tab's testID is `${testIDPrefix}-${key}`. */
  testIDPrefix: string;
  /** Size of the bar under the selected tab. */
  barSize: { width: number; height: number };
};

/** The row of tabs under a profile's header: the selected one in the primary colour, underlined. */
export function ProfileTabRow<K extends string>({
  items,
  selected,
  onChange,
  testIDPrefix,
  barSize,
}: ProfileTabRowProps<K>) {
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const border = useColor('border');
  return (
    <View style={[styles.tabs, { borderBottomColor: border }]} accessibilityRole="tablist">
      {items.map(({ key, label }) => {
        // The bar is laid out under each tab and gets just its colour from this flag, so a new
        // selection doesn't change the row's height.
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => {
              // This also runs for the tab that is already selected, so the caller must accept its
              // current key again.
              triggerHaptic('selection');
              onChange(key);
            }}
            style={styles.tab}
            testID={`${testIDPrefix}-${key}`}
          >
            <AppText
              style={[
                styles.tabText,
                { color: isSelected ? primary : muted },
                isSelected && styles.bold,
              ]}
            >
              {label}
            </AppText>
            <View style={[styles.tabBar, barSize, isSelected && { backgroundColor: primary }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10, gap: 6 },
  tabText: { fontSize: 14 },
  tabBar: { borderRadius: 2 },
  bold: { fontWeight: '700' },
});
