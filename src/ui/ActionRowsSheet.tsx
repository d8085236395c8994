/*
 * Draws a list of pressable rows inside an AppBottomSheet whose height follows its content. The
 * parent owns the open state: `visible` and `onClose` go straight through to the sheet, and a
 * press runs the row's own callback and nothing more. Colours come from the caller, and only the
 * danger tint is worked out here, from the colour scheme.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColorScheme, withAlpha } from '@/theme';

import { AppBottomSheet } from './AppBottomSheet';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { RADIUS } from './sizes';

/** One row of an action sheet; a danger row is drawn in `danger` on its tint. */
export interface ActionRow {
  /**
   * Serves as the React key and as the end of the row's test id, so it must be unique within one
   * sheet.
   */
  key: string;
  icon: string;
  label: string;
  onPress: () => void;
  chevron: boolean;
  danger: boolean;
}

export interface ActionRowsSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  rows: readonly ActionRow[];
  /** The list's test id; each row is `${rowTestIdPrefix}${row.key}`. */
  testID: string;
  rowTestIdPrefix: string;
  colors: { text: string; muted: string; fill: string; danger: string };
}

/** A sheet sized to its rows of actions (more sheets of a user, a chat peer). */
export function ActionRowsSheet({
  visible,
  onClose,
  title,
  rows,
  testID,
  rowTestIdPrefix,
  colors,
}: ActionRowsSheetProps) {
  const scheme = useColorScheme();
  // The bottom inset sets the space under the last row: 34 gives max(34 + 12, 24) = 46, and 0
  // gives the floor of 24.
  const insets = useSafeAreaInsets();
  // The tint is twice as strong on a dark scheme, 0.16 against 0.08; a scheme value other than
  // 'dark' takes the lighter one.
  const dangerFill = withAlpha(colors.danger, scheme === 'dark' ? 0.16 : 0.08);
  return (
    <AppBottomSheet visible={visible} onClose={onClose} enableDynamicSizing title={title}>
      <View
        style={[styles.body, { paddingBottom: Math.max(insets.bottom + 12, 24) }]}
        testID={testID}
      >
        {rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            testID={`${rowTestIdPrefix}${row.key}`}
            onPress={row.onPress}
            style={[styles.row, { backgroundColor: row.danger ? dangerFill : colors.fill }]}
          >
            <AppIcon name={row.icon} size={20} color={row.danger ? colors.danger : colors.text} />
            <AppText style={[styles.label, { color: row.danger ? colors.danger : colors.text }]}>
              {row.label}
            </AppText>
            {row.chevron ? (
              <AppIcon name="arrow-right-s-line" size={18} color={colors.muted} />
            ) : null}
          </Pressable>
        ))}
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: RADIUS.control,
  },
  label: { flex: 1, fontSize: 15 },
});
