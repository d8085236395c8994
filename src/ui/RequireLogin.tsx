import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor } from '@/theme';

import { AppText } from './AppText';
import { Button } from './Button';
import { Spinner } from './Spinner';

export interface RequireLoginProps {
  /** The in-app path to come back to after signing in, e.g. "/messages". */
  redirect: string;
  children?: ReactNode;
}

/**
 * Guards a screen that only a signed-in user may see. The guarded content is
 * not created until somebody is signed in, and goes away on sign-out.
 */
export function RequireLogin({ redirect, children }: RequireLoginProps) {
  const { signedIn, ready } = useSession();
  const { t } = useTranslation();
  const router = useRouter();
  const background = useColor('background');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');

  if (signedIn) return <>{children}</>;

  if (!ready) {
    return (
      <View testID="requireLoginRestoring" style={[styles.fill, { backgroundColor: background }]}>
        <Spinner size="small" color={primary} />
      </View>
    );
  }

  return (
    <View
      testID="requireLoginPrompt"
      style={[styles.fill, styles.prompt, { backgroundColor: background }]}
    >
      <AppText accessibilityRole="header" style={[styles.title, { color: text }]}>
        {t('auth.needLogin', '登录后查看')}
      </AppText>
      <AppText style={[styles.hint, { color: muted }]}>
        {t('auth.needLoginHint', '该页面需要登录，登录后自动回来')}
      </AppText>
      <Button
        testID="requireLoginButton"
        label={t('auth.goLogin', '去登录')}
        variant="primary"
        size="md"
        shape="pill"
        // Once signed in, the sign-in screen replaces itself with `redirect`.
        onPress={() => router.push(routes.login(redirect))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  prompt: { padding: 32, gap: 12 },
  title: { fontSize: 20, fontWeight: '700' },
  hint: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
});
