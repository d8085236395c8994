/*
 * Draws a caller-supplied list of actions as a right-aligned column of labelled pills floating
 * over the screen. It holds no state: order, wording and press handling come from the actions, and
 * the caller sets the distance from the bottom. The column lets touches between the pills through
 * to what lies beneath.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useColor } from '@/theme';
import { AppIcon, AppText, GlassFloatingSurface } from '@/ui';

export interface FloatingAction {
  /**
   * Must be unique within the list: it is the React key and ends the button's test id.
   */
  key: string;
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Fills the fallback background with the accent colour and switches icon and label to the colour
   * meant for use on it.
   */
  primary?: boolean;
}

/** The column of pill buttons at the closet tab's right edge. */
export function ClosetFloatingButtons({
  actions,
  bottom,
}: {
  actions: FloatingAction[];
  bottom: number;
}) {
  const text = useColor('text');
  const accent = useColor('primary');
  const onAccent = useColor('primaryForeground');
  return (
    <View style={[styles.column, { bottom }]} pointerEvents="box-none">
      {actions.map((action) => (
        <Pressable
          key={action.key}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={`closetFab-${action.key}`}
        >
          <GlassFloatingSurface
            style={styles.pill}
            fallbackBackgroundColor={action.primary ? accent : undefined}
          >
            <AppIcon name={action.icon} size={16} color={action.primary ? onAccent : text} />
            <AppText style={[styles.label, { color: action.primary ? onAccent : text }]}>
              {action.label}
            </AppText>
          </GlassFloatingSurface>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', right: 16, alignItems: 'flex-end', gap: 10 },
  pill: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  label: { fontSize: 13, fontWeight: '700' },
});
