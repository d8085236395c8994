/*
 * Draws the account input with the code input below it, and puts the send button inside the code
 * input as its suffix. It holds no state: values, errors and change handlers come from the form,
 * and a press is only passed on to `onSend`.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';
import { Button } from '@/ui';

import type { AccountCodeForm } from '../hooks/useAccountCodeForm';
import { AccountField } from './AccountField';
import { CodeField } from './CodeField';

export interface AccountCodeFieldsProps {
  /**
   * Only these three parts are needed, so a caller does not have to pass a whole form.
   */
  form: Pick<AccountCodeForm, 'account' | 'code' | 'sender'>;
  onSend: () => void;
  testIDs: { account: string; code: string; send: string };
}

/** The account field and, under it, the code field with its send button. */
export function AccountCodeFields({ form, onSend, testIDs }: AccountCodeFieldsProps) {
  const { t } = useTranslation('common');
  const { account, code, sender } = form;
  const primary = useColor('primary');

  // With 30 seconds left the button counts down, and at 0 it offers to send. Its disabled state
  // follows `sender.blocked` instead, so it can be disabled while showing the normal label.
  return (
    <>
      <AccountField
        testID={testIDs.account}
        value={account.value}
        placeholder={t('auth.accountPh', '手机号 / 邮箱')}
        keyboardType="email-address"
        error={account.error}
        onChangeText={account.change}
      />
      <View style={styles.gap} />
      <CodeField
        testID={testIDs.code}
        value={code.value}
        placeholder={t('auth.codePh', '6 位数字')}
        error={code.error}
        onChangeText={code.change}
        suffix={
          <Button
            testID={testIDs.send}
            variant="ghost"
            size="sm"
            label={
              sender.left > 0
                ? t('auth.resendIn', { defaultValue: '{{s}}s 后重发', s: sender.left })
                : t('auth.sendCode', '获取验证码')
            }
            labelColor={primary}
            disabled={sender.blocked}
            onPress={onSend}
          />
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
});
