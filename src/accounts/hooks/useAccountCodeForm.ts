import { useTranslation } from '@/i18n';

import { isAccount, isCode } from '../logic/validators';
import { useCodeSender, type CodeSender } from './useCodeSender';
import { useFieldState, type FieldState } from './useFieldState';

export interface AccountCodeForm {
  account: FieldState;
  code: FieldState;
  sender: CodeSender;
  /** The account as it is checked and sent. */
  trimmedAccount: string;
  /** Both fields hold something that may be sent. */
  filled: boolean;
  /** Marks the account field; true when a code may be sent to the account. */
  checkAccount(): boolean;
  /** Marks both fields; true when both pass. */
  checkAll(): boolean;
}

/** An account, the code sent to it, and the send button's state. */
export function useAccountCodeForm(): AccountCodeForm {
  const { t } = useTranslation('common');
  const account = useFieldState();
  const code = useFieldState();
  const sender = useCodeSender();
  const trimmedAccount = account.value.trim();

  const checkAccount = () => {
    if (isAccount(trimmedAccount)) {
      account.setError(null);
      return true;
    }
    account.setError(t('auth.errAccount', '请输入手机号或邮箱'));
    return false;
  };

  const checkCode = () => {
    if (isCode(code.value)) {
      code.setError(null);
      return true;
    }
    code.setError(t('auth.errCode', '验证码为 6 位数字'));
    return false;
  };

  const checkAll = () => {
    const accountOk = checkAccount();
    const codeOk = checkCode();
    return accountOk && codeOk;
  };

  return {
    account,
    code,
    sender,
    trimmedAccount,
    filled: isAccount(trimmedAccount) && isCode(code.value),
    checkAccount,
    checkAll,
  };
}
