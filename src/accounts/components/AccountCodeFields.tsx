import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';
import { Button } from '@/ui';

import type { CodeSender } from '../hooks/useCodeSender';
import type { FieldState } from '../hooks/useFieldState';
import { AccountField } from './AccountField';
import { CodeField } from './CodeField';

export interface AccountCodeFieldsProps {
  account: FieldState;
  code: FieldState;
  sender: Pick<CodeSender, 'left' | 'blocked'>;
  onSend: () => void;
  accountTestID: string;
  codeTestID: string;
  sendTestID: string;
}

/** The account field and, under it, the code field with its send button. */
export function AccountCodeFields({
  account,
  code,
  sender,
  onSend,
  accountTestID,
  codeTestID,
  sendTestID,
}: AccountCodeFieldsProps) {
  const { t } = useTranslation('common');
  const primary = useColor('primary');

  return (
    <>
      <AccountField
        testID={accountTestID}
        value={account.value}
        placeholder={t('auth.accountPh', '手机号 / 邮箱')}
        keyboardType="email-address"
        error={account.error}
        onChangeText={account.change}
      />
      <View style={styles.gap} />
      <CodeField
        testID={codeTestID}
        value={code.value}
        placeholder={t('auth.codePh', '6 位数字')}
        error={code.error}
        onChangeText={code.change}
        suffix={
          <Button
            testID={sendTestID}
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
