import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui';

import { BADGE_RED, WHITE } from '../notificationColors';

/** A red count at an icon's upper right; "99+" above 99 unless `exact`. */
export function UnreadBadge({
  count,
  exact = false,
  testID,
}: {
  count: number;
  exact?: boolean;
  testID?: string;
}) {
  if (!(count > 0)) return null;
  const label = !exact && count > 99 ? '99+' : String(count);
  return (
    <View
      testID={testID}
      style={[styles.badge, { backgroundColor: BADGE_RED }]}
      pointerEvents="none"
    >
      <AppText style={[styles.label, { color: WHITE }]}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 10, fontWeight: '700', lineHeight: 12 },
});
