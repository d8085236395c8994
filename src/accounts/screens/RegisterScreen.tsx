import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';

import { AuthShell } from '../components/AuthShell';
import { PrimaryButton } from '../components/PrimaryButton';

/** How long the old sign-up address shows before it moves on to the sign-in screen. */
export const REGISTER_FORWARD_MS = 600;

/** "/auth/register": signing up happens on the sign-in screen, so this only leads there. */
export function RegisterScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();

  useEffect(() => {
    const timer = setTimeout(() => router.replace(routes.login()), REGISTER_FORWARD_MS);
    return () => clearTimeout(timer);
  }, [router]);

  return (
    <AuthShell
      testID="registerScreen"
      title={t('auth.register', '注册')}
      subtitle={t('auth.codeLoginHint', '未注册的手机号或邮箱将自动创建账号')}
    >
      <PrimaryButton
        label={t('auth.backLogin', '去登录')}
        onPress={() => router.replace(routes.login())}
      />
    </AuthShell>
  );
}
