import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColor, useColorScheme, type ThemeToken } from '@/theme';

import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { BLACK } from './fixedColors';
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

function ToastCard({ toast, onPress }: { toast: Toast; onPress: () => void }) {
  const look = LOOK[toast.type] ?? LOOK.info;
  const iconColor = useColor(look.token);
  const fill = useColor('toastBackground');
  const text = useColor('text');
  const dark = useColorScheme() === 'dark';
  return (
    <Animated.View
      entering={FadeInDown.duration(TOAST_ENTER_MS)}
      exiting={FadeOutUp.duration(TOAST_LEAVE_MS)}
      pointerEvents="box-none"
      style={styles.slot}
    >
      <Pressable
        testID="toastCard"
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
        <AppText testID="toastMessage" style={[styles.message, { color: text }]}>
          {toast.message}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

/** The layer that draws the current toast over everything in its window; touches pass through except on the card. */
export function ToastLayer({ toast, hide }: { toast: Toast | null; hide: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="toastLayer"
      pointerEvents="box-none"
      style={[styles.layer, { top: Math.max(top, 20) + 10 }]}
    >
      {/* Keyed by id: a replaced toast leaves while the new one enters. */}
      {toast ? <ToastCard key={toast.id} toast={toast} onPress={hide} /> : null}
    </View>
  );
}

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
