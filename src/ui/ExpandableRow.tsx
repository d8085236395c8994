import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { triggerHaptic } from './haptics';
import { useColor } from '@/theme';

import { AppIcon, type AppIconName } from './AppIcon';
import { AppText } from './AppText';
import { ROW_PRESSED_OPACITY, RowIcon, RowValue, rowStyles } from './ListRow';
import { reanimated } from './reanimatedOnDemand';

export interface ExpandableRowProps {
  icon?: AppIconName | (string & {});
  label: string;
  /** Small element before the value (a swatch of the current accent). */
  badge?: ReactNode;
  value?: string;
  /** Whether the panel is open; the caller holds it. */
  expanded: boolean;
  /** Called on every tap; the caller flips `expanded`. */
  onToggle: () => void;
  /** The panel shown under the row while expanded. */
  children?: ReactNode;
  testID?: string;
}

const TURN_MS = 220;

let motion: ReturnType<typeof makeMotion> | null = null;
function makeMotion() {
  const { Easing, LinearTransition } = reanimated();
  // The standard ease-in-ease-out curve, for the panel as for the chevron.
  const easeInOut = Easing.inOut(Easing.ease);
  return { easeInOut, panel: LinearTransition.duration(TURN_MS).easing(easeInOut) };
}

/** A row that opens a panel of further controls inside its card. */
export function ExpandableRow({
  icon,
  label,
  badge,
  value,
  expanded,
  onToggle,
  children,
  testID,
}: ExpandableRowProps) {
  const [pressed, setPressed] = useState(false);
  const text = useColor('text');
  const iconColor = useColor('icon');
  const border = useColor('border');
  const { default: Animated, useAnimatedStyle, useSharedValue, withTiming } = reanimated();
  motion ??= makeMotion();
  const { easeInOut, panel } = motion;
  const angle = useSharedValue(expanded ? 90 : 0);
  // The state last turned to: the initial one is drawn as it is, without a turn.
  const shownExpanded = useRef(expanded);

  useEffect(() => {
    if (shownExpanded.current === expanded) return;
    shownExpanded.current = expanded;
    angle.set(withTiming(expanded ? 90 : 0, { duration: TURN_MS, easing: easeInOut }));
  }, [expanded, angle, withTiming, easeInOut]);

  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.get()}deg` }] }));

  return (
    <Animated.View layout={panel} style={styles.clip}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => {
          triggerHaptic('selection');
          onToggle();
        }}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[rowStyles.row, { opacity: pressed ? ROW_PRESSED_OPACITY : 1 }]}
      >
        {icon ? <RowIcon name={icon} color={iconColor} /> : null}
        <AppText style={[rowStyles.label, { color: text }]}>{label}</AppText>
        {badge ? <View style={styles.badge}>{badge}</View> : null}
        <RowValue value={value} />
        <Animated.View testID={testID ? `${testID}Chevron` : undefined} style={turn}>
          <AppIcon name="arrow-right-s-line" size={20} color={iconColor} />
        </Animated.View>
      </Pressable>
      {expanded ? (
        <View testID={testID ? `${testID}Panel` : undefined} style={styles.clip}>
          <View style={[styles.divider, { backgroundColor: border }]} />
          {children}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // The row's 10-point gap plus 6 more after the badge.
  badge: { marginRight: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
});
