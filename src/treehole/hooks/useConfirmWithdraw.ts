import { useTranslation } from '@/i18n';
import { useDialog } from '@/ui';

/** Asks before a submission is withdrawn; `onConfirm` runs only on yes. */
export function useConfirmWithdraw() {
  const { t } = useTranslation();
  const dialog = useDialog();
  return (onConfirm: () => unknown) =>
    dialog.confirm({
      title: t('treehole.withdrawConfirmTitle', '确认撤回该投稿？'),
      message: t('treehole.withdrawConfirmMsg', '撤回后稿件将不会进入审核发布队列。'),
      confirmLabel: t('treehole.withdrawBtn', '撤回投稿'),
      cancelLabel: t('cancel', '取消'),
      destructive: true,
      onConfirm,
    });
}
