import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { lightColors, useColor } from '@/theme';
import { AppIcon, AppText } from '@/ui';

/** The sideways offsets of one shake, each reached in `SHAKE_STEP_MS`. */
export const SHAKE_OFFSETS = [-7, 7, -5, 4, 0] as const;
export const SHAKE_STEP_MS = 55;

// The tick is white on the accent fill in both schemes.
const TICK = lightColors.primaryForeground;

const BOX_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface AgreementBarProps {
  checked: boolean;
  onToggle: () => void;
  /** Raised by one each time an action is refused for want of the tick; every change shakes the row. */
  shakeKey?: number;
}

/** The tick that accepts the user agreement and the privacy policy, with links to both. */
export function AgreementBar({ checked, onToggle, shakeKey = 0 }: AgreementBarProps) {
  const { t } = useTranslation('common');
  const router = useRouter();
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const offset = useSharedValue(0);

  useEffect(() => {
    if (shakeKey === 0) return;
    offset.value = withSequence(
      ...SHAKE_OFFSETS.map((to) => withTiming(to, { duration: SHAKE_STEP_MS })),
    );
  }, [shakeKey, offset]);

  const shake = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <Animated.View testID="agreementBar" style={[styles.row, shake]}>
      <Pressable
        testID="agreementCheckbox"
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={t('auth.agreement', '已阅读并同意')}
        hitSlop={BOX_SLOP}
        onPress={onToggle}
        style={({ pressed }) => [
          styles.box,
          checked ? { backgroundColor: primary, borderColor: primary } : { borderColor: muted },
          { opacity: pressed ? 0.7 : 1 },
        ]}
      >
        {checked ? <AppIcon name="check-line" size={14} color={TICK} /> : null}
      </Pressable>
      <AppText style={[styles.sentence, { color: muted }]}>
        {t('auth.agreement', '已阅读并同意')}
        <AppText
          accessibilityRole="link"
          style={[styles.link, { color: primary }]}
          onPress={() => router.push(routes.agreement('user'))}
        >
          {t('auth.userAg', '《用户协议》')}
        </AppText>
        {t('auth.and', '和')}
        <AppText
          accessibilityRole="link"
          style={[styles.link, { color: primary }]}
          onPress={() => router.push(routes.agreement('privacy'))}
        >
          {t('auth.privacy', '《隐私政策》')}
        </AppText>
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 8 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sentence: { flex: 1, fontSize: 12, lineHeight: 18 },
  // Nested texts bring the kit's own size with them; the links keep the sentence's.
  link: { fontSize: 12, lineHeight: 18 },
});
