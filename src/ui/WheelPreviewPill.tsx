/*
 * Draws a rounded pill holding an icon and one line of text, both in the theme's primary colour
 * over a faint tint of it. It keeps no state: the caller passes new text whenever the choice
 * changes.
 */
import { StyleSheet, View } from 'react-native';

import { useColor, useColorScheme, withAlpha } from '@/theme';

import { AppIcon, type AppIconName } from './AppIcon';
import { AppText } from './AppText';

export interface WheelPreviewPillProps {
  icon: AppIconName;
  /** Exactly what "确定" will hand over. */
  text: string;
  /**
   * Gives all digits the same width, so the text does not shift sideways as numbers change.
   */
  tabularDigits?: boolean;
  testID?: string;
}

/** The accent pill under a picker's toolbar that shows the current choice. */
export function WheelPreviewPill({
  icon,
  text,
  tabularDigits = false,
  testID,
}: WheelPreviewPillProps) {
  // Dark mode doubles the fill's alpha from 0.08 to 0.16; the border stays at 0.25 in both
  // schemes.
  const dark = useColorScheme() === 'dark';
  const primary = useColor('primary');
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        {
          backgroundColor: withAlpha(primary, dark ? 0.16 : 0.08),
          borderColor: withAlpha(primary, 0.25),
        },
      ]}
    >
      <AppIcon name={icon} size={13} color={primary} />
      <AppText
        testID={testID ? `${testID}Text` : undefined}
        numberOfLines={1}
        style={[styles.text, { color: primary }, tabularDigits ? styles.tabular : null]}
      >
        {text}
      </AppText>
    </View>
  );
}

/**
 * The radius is far larger than half the pill's height, so the ends stay fully round at any text
 * size.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 13, fontWeight: '700' },
  tabular: { fontVariant: ['tabular-nums'] },
});
