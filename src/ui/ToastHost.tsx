/*
 * Draws the current toast and lets earlier ones fade out over it. `ToastLayer` compares the
 * incoming toast with the one it last showed, and moves the old one to a `leaving` list when the
 * id changes. Each `ToastCard` runs its own animation and reports back through `onLeft` when its
 * exit ends, which is what finally removes it.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColor, useColorScheme, type ThemeToken } from '@/theme';

import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { BLACK } from './fixedColors';
import { timeTo, useMotionValue } from './motion';
import { RADIUS } from './sizes';
import type { Toast, ToastType } from './toastContext';

export const TOAST_ENTER_MS = 220;
export const TOAST_LEAVE_MS = 160;

const LOOK: Record<ToastType, { icon: string; token: ThemeToken }> = {
  info: { icon: 'information-line', token: 'primary' },
  success: { icon: 'checkbox-circle-fill', token: 'success' },
  error: { icon: 'error-warning-fill', token: 'error' },
  warning: { icon: 'alert-fill', token: 'warning' },
};

// A card's way: 0 before it enters (below, clear), 1 shown, 2 gone (above, clear).
const WAY = [0, 1, 2];

function ToastCard({
  toast,
  leaving,
  onPress,
  onLeft,
}: {
  toast: Toast;
  /** A replaced or hidden toast fades up and out; it takes no touches and is not read out. */
  leaving: boolean;
  onPress: () => void;
  onLeft: (id: number) => void;
}) {
  // A type outside the table at run time falls back to the info look.
  const look = LOOK[toast.type] ?? LOOK.info;
  const iconColor = useColor(look.token);
  const fill = useColor('toastBackground');
  const text = useColor('text');
  const dark = useColorScheme() === 'dark';
  const way = useMotionValue(0);
  // Runs on mount to enter, and again when `leaving` turns true. A card replaced halfway in
  // continues from its present value through 1 to 2, so it does not jump.
  useEffect(() => {
    if (!leaving) {
      timeTo(way, 1, { duration: TOAST_ENTER_MS }).start();
      return;
    }
    const id = toast.id;
    // The card stays mounted until this callback; removing it earlier would cut the fade short.
    timeTo(way, 2, { duration: TOAST_LEAVE_MS }).start(() => onLeft(id));
  }, [leaving, way, toast.id, onLeft]);
  return (
    <Animated.View
      pointerEvents={leaving ? 'none' : 'box-none'}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      style={[
        styles.slot,
        {
          opacity: way.interpolate({ inputRange: WAY, outputRange: [0, 1, 0] }),
          transform: [
            { translateY: way.interpolate({ inputRange: WAY, outputRange: [25, 0, -25] }) },
          ],
        },
      ]}
    >
      <Pressable
        testID={leaving ? undefined : 'toastCard'}
        accessibilityRole="alert"
        onPress={onPress}
        style={[
          styles.card,
          {
            backgroundColor: fill,
            shadowColor: BLACK,
            shadowOpacity: dark ? 0.36 : 0.08,
            shadowOffset: { width: 0, height: dark ? 6 : 4 },
            shadowRadius: dark ? 18 : 14,
          },
        ]}
      >
        <AppIcon name={look.icon} size={18} color={iconColor} />
        <AppText
          testID={leaving ? undefined : 'toastMessage'}
          style={[styles.message, { color: text }]}
        >
          {toast.message}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

/** The layer that draws the current toast over everything in its window; touches pass through except on the card. */
export function ToastLayer({ toast, hide }: { toast: Toast | null; hide: () => void }) {
  const { top } = useSafeAreaInsets();
  // A replaced toast leaves while the new one enters: both are drawn until it has gone.
  const [shown, setShown] = useState<Toast | null>(toast);
  const [leaving, setLeaving] = useState<Toast[]>([]);
  // Adjusts state during render, so React renders again before drawing and no frame lacks the old
  // card. Setting `shown` to `toast` makes the ids equal, which ends the repetition. When toast 2
  // replaces toast 1, `leaving` becomes [1] and `shown` 2; when toast 1 is hidden, `leaving`
  // becomes [1] and `shown` null. Only ids are compared, so a new message needs a new id.
  if ((toast?.id ?? null) !== (shown?.id ?? null)) {
    const left = shown;
    if (left) setLeaving((prev) => [...prev, left]);
    setShown(toast);
  }
  // Must keep its identity: it is a dependency of the card's effect, and a new function on each
  // render would restart running animations.
  const onLeft = useCallback(
    (id: number) => setLeaving((prev) => prev.filter((card) => card.id !== id)),
    [],
  );
  // The current toast comes last, so it is painted above those still leaving.
  const cards = shown ? [...leaving, shown] : leaving;
  return (
    <View
      testID="toastLayer"
      pointerEvents="box-none"
      style={[styles.layer, { top: Math.max(top, 20) + 10 }]}
    >
      {/* One list keyed by id, so a card keeps its place in the tree as it starts leaving. */}
      {cards.map((card) => (
        <ToastCard
          key={card.id}
          toast={card}
          leaving={card !== shown}
          onPress={hide}
          onLeft={onLeft}
        />
      ))}
    </View>
  );
}

/**
 * Slots are absolute and share the same top, so a leaving and an entering card overlap instead of
 * pushing each other down. The layer itself starts 10 below the safe area, counted as at least 20:
 * an inset of 47 gives 57, none gives 30.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 9999, elevation: 0 },
  slot: { position: 'absolute', top: 0, left: 16, right: 16, alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 320,
    borderRadius: RADIUS.dialog,
    elevation: 0,
  },
  message: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
});
