/*
 * Draws a captioned divider and a round WeChat button whose look and behaviour hang on one loading
 * flag. The caller runs the sign-in and owns that flag; nothing here is remembered between
 * renders. While it is set, the button refuses presses, dims, reports itself busy to screen
 * readers and swaps its icon for a spinner.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppIcon, AppText, Spinner } from '@/ui';

/** WeChat's own green: the button is recognised by it, so it does not follow the accent. */
export const WECHAT_GREEN = '#07C160';

/**
 * Both are optional: without a handler the button still draws but a press does nothing, and
 * without the flag it counts as idle.
 */
export interface ThirdPartyLoginBarProps {
  onPressWechat?: () => void;
  wechatLoading?: boolean;
}

/** "Other ways in" under the sign-in form: for now the WeChat button alone. */
export function ThirdPartyLoginBar({
  onPressWechat,
  wechatLoading = false,
}: ThirdPartyLoginBarProps) {
  const { t } = useTranslation('common');
  // The tint and border are the same green at a higher alpha in the dark scheme: 0.16 against 0.1
  // for the fill, 0.32 against 0.24 for the border.
  const dark = useColorScheme() === 'dark';
  const border = useColor('border');
  const muted = useColor('textMuted');

  // Loading is tested before pressed in the opacity, so a running sign-in stays at 0.6 even under
  // a finger; otherwise a press gives 0.75.
  return (
    <View style={styles.bar}>
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: border }]} />
        <AppText style={[styles.caption, { color: muted }]}>
          {t('auth.otherLoginMethods', '其他登录方式')}
        </AppText>
        <View style={[styles.line, { backgroundColor: border }]} />
      </View>
      <Pressable
        testID="wechatLoginButton"
        accessibilityRole="button"
        accessibilityLabel={t('auth.wechatLogin', '微信登录')}
        accessibilityState={{ disabled: wechatLoading, busy: wechatLoading }}
        disabled={wechatLoading}
        onPress={wechatLoading ? undefined : onPressWechat}
        style={({ pressed }) => [
          styles.button,
          {
            backgroundColor: withAlpha(WECHAT_GREEN, dark ? 0.16 : 0.1),
            borderColor: withAlpha(WECHAT_GREEN, dark ? 0.32 : 0.24),
            opacity: wechatLoading ? 0.6 : pressed ? 0.75 : 1,
          },
        ]}
      >
        {wechatLoading ? (
          <Spinner size="small" color={WECHAT_GREEN} testID="wechatLoginSpinner" />
        ) : (
          <AppIcon name="wechat-fill" size={24} color={WECHAT_GREEN} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The radius is half of the 50-point side, which makes the button a circle; change them together.
 */
const styles = StyleSheet.create({
  bar: { alignItems: 'center', marginTop: 32 },
  divider: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  caption: { fontSize: 12 },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
});
