import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/theme';
import { AppIcon, type AppIconProps, AppText } from '@/ui';

/** A small rounded label in a colour, on that colour faintly (or on the given fill). */
export function Pill({
  text,
  color,
  fill,
  icon,
}: {
  text: string;
  color: string;
  fill?: string;
  /** An icon before the label, in the label's colour. */
  icon?: AppIconProps['name'];
}) {
  return (
    <View style={[styles.pill, { backgroundColor: fill ?? withAlpha(color, 0.14) }]}>
      {icon ? <AppIcon name={icon} size={12} color={color} testID={`pillIcon-${icon}`} /> : null}
      <AppText variant="caption" style={{ color, fontWeight: '600' }}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
  },
});
