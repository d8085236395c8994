import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColor, useColorScheme, withAlpha } from '@/theme';

import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

export interface DollIdBadgeProps {
  /** The doll's id, shown unchanged. */
  id: string;
  size?: 'sm' | 'md';
  /** "pill" rounds the ends fully; any other word ("soft") gives 6-point corners. */
  radius?: 'pill' | (string & {});
  /** Icon and text colour; the accent by default. */
  color?: string;
  /** Defaults to the colour at 0.12 alpha (light) or 0.22 (dark). */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SIZES = {
  sm: { paddingHorizontal: 7, paddingVertical: 2, icon: 11, fontSize: 11, lineHeight: 13 },
  md: { paddingHorizontal: 8, paddingVertical: 2.5, icon: 12, fontSize: 11.5, lineHeight: 14 },
} as const;

/** The small chip with a doll's id that sits next to its name. */
export function DollIdBadge({
  id,
  size = 'sm',
  radius = 'pill',
  color,
  backgroundColor,
  style,
  testID = 'dollIdBadge',
}: DollIdBadgeProps) {
  const dark = useColorScheme() === 'dark';
  const primary = useColor('primary');
  const tint = color ?? primary;
  const metrics = SIZES[size] ?? SIZES.sm;
  return (
    <View
      testID={testID}
      style={[
        styles.chip,
        {
          paddingHorizontal: metrics.paddingHorizontal,
          paddingVertical: metrics.paddingVertical,
          borderRadius: radius === 'pill' ? 999 : 6,
          backgroundColor: backgroundColor ?? withAlpha(tint, dark ? 0.22 : 0.12),
        },
        style,
      ]}
    >
      <AppIcon testID={`${testID}Icon`} name="fingerprint-line" size={metrics.icon} color={tint} />
      <AppText
        style={[
          styles.text,
          { color: tint, fontSize: metrics.fontSize, lineHeight: metrics.lineHeight },
        ]}
      >
        {id}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 3 },
  text: {
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
