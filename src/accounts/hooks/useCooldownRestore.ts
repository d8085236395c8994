import type { UserId } from '@/backend';
import { useApiError, useTranslation } from '@/i18n';
import { useDialog, useToast } from '@/ui';

import { restoreAccount } from '../services/authServices';
import type { AuthResult } from '../types';

/**
 * The dialog a sign-in answers with while the account waits out its deletion:
 * restoring it writes the session (`save`) and then goes on (`done`); keeping
 * it writes nothing. A failed restore keeps the dialog up and says why.
 */
export function useCooldownRestore() {
  const { t } = useTranslation('common');
  const dialog = useDialog();
  const toast = useToast();
  const apiError = useApiError();

  return (result: AuthResult, save: () => Promise<void>, done: () => void) => {
    dialog.confirm({
      title: t('auth.cooldownTitle', '账号处于注销冷静期'),
      message: t('auth.cooldownMsg', {
        defaultValue:
          '该账号已申请注销（尚在 30 天冷静期内，剩余 {{days}} 天彻底销毁）。\n\n是否撤销注销申请并恢复账号使用？',
        days: result.daysLeft ?? 30,
      }),
      cancelLabel: t('auth.cooldownCancel', '暂不恢复'),
      confirmLabel: t('auth.cooldownRevoke', '撤销注销并登录'),
      onConfirm: async () => {
        try {
          await restoreAccount(result.user.userId as UserId, result.token);
        } catch (error) {
          toast.error(apiError(error).message);
          throw error;
        }
        await save();
        toast.success(t('auth.cooldownRestored', '账号已成功恢复！'));
        done();
      },
    });
  };
}
