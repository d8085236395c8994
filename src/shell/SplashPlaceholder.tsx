/*
 * Draws the splash page from its props alone: a skip button in the top corner and, beneath it, the
 * logo with a title and a hint. It runs no timer, so the parent owns the countdown and decides
 * what a skip does. Labels come from the translations, with the Chinese text shown when a key is
 * missing.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';
import { AppText, Button } from '@/ui';

export const LOGO = require('../../assets/images/splash-icon.png');

export interface SplashPlaceholderProps {
  /**
   * Printed as it comes, with no clamping or rounding: 3 gives a label ending in "3s", 0 one
   * ending in "0s".
   */
  secondsLeft: number;
  onSkip: () => void;
}

/** The slot kept for a splash advertisement: the logo and a skip button counting down. */
export function SplashPlaceholder({ secondsLeft, onSkip }: SplashPlaceholderProps) {
  const { t } = useTranslation(['home', 'common']);
  const text = useColor('text');
  const muted = useColor('textMuted');

  return (
    <View testID="splashPlaceholder" style={styles.column}>
      <View style={styles.top}>
        <Button
          testID="splashSkip"
          variant="secondary"
          size="sm"
          label={`${t('common:skip', { defaultValue: '跳过' })} ${secondsLeft}s`}
          onPress={onSkip}
        />
      </View>
      <View style={styles.centre}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <AppText style={[styles.title, { color: text }]}>
          {t('home:title', { defaultValue: '芬露' })}
        </AppText>
        <AppText style={[styles.hint, { color: muted }]}>
          {t('home:adHint', { defaultValue: '广告位预留，后端接好后展示闪屏' })}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `centre` fills the height left under the button row, so the logo is centred in that space, not
 * on the whole page.
 */
const styles = StyleSheet.create({
  column: { flex: 1, padding: 24 },
  top: { alignItems: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  logo: { width: 104, height: 104 },
  title: { fontSize: 28, fontWeight: '700' },
  hint: { fontSize: 13, textAlign: 'center' },
});
