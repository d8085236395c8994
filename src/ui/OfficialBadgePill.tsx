import { Pressable, StyleSheet, View } from 'react-native';

import { useColorScheme } from '@/theme';

import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { WHITE } from './fixedColors';

// Dark in both schemes; a touch lighter in the dark one so it still reads as a pill.
const PILL_FILL = { light: '#18181B', dark: '#27272A' } as const;

export interface OfficialBadgePillProps {
  /** Shown unchanged ("官方"). */
  label: string;
  /** With it the pill is a button; without it a plain label. */
  onPress?: () => void;
  testID?: string;
}

/** The small "官方" pill shown next to the treehole persona's name in place of a verification badge. */
export function OfficialBadgePill({
  label,
  onPress,
  testID = 'officialBadgePill',
}: OfficialBadgePillProps) {
  const scheme = useColorScheme();
  const content = (
    <>
      <AppIcon name="shield-star-fill" size={11} color={WHITE} />
      <AppText style={styles.label}>{label}</AppText>
    </>
  );
  const pillStyle = [styles.pill, { backgroundColor: PILL_FILL[scheme] }];
  if (!onPress) {
    return (
      <View testID={testID} style={pillStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={pillStyle}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2.5,
  },
  label: { color: WHITE, fontSize: 10.5, fontWeight: '700' },
});
