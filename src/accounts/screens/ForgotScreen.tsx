/*
 * Resets a forgotten password in two steps and signs the user in with the new one. The first step
 * checks that the account exists and that its code is right; the second sends account, code and
 * new password together, then logs in with that password. The account form therefore lives above
 * both steps and keeps its values when the view changes. A refusal of the account or the code
 * leads back to the first step, where those inputs are. An account waiting for deletion is not
 * signed in directly but offered a restore.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError, useSession } from '@/backend';
import { useApiError, useTranslation } from '@/i18n';
import { useGoToTarget } from '@/shell/goToTarget';
import { routes } from '@/navigation';
import { useColor } from '@/theme';
import { AppText } from '@/ui';

import { AccountCodeFields } from '../components/AccountCodeFields';
import { AuthShell } from '../components/AuthShell';
import { PasswordField } from '../components/PasswordField';
import { PrimaryButton } from '../components/PrimaryButton';
import { tap } from '../components/tap';
import { useAccountCodeForm } from '../hooks/useAccountCodeForm';
import { useCooldownRestore } from '../hooks/useCooldownRestore';
import { useFieldState } from '../hooks/useFieldState';
import { normalizeAccount } from '../logic/account';
import { signInRecordOf } from '../logic/sessionRecord';
import { isPassword } from '../logic/validators';
import {
  checkAccountExists,
  loginByPassword,
  resetPassword,
  sendCode,
  verifyCode,
  type AuthResult,
} from '../services/authServices';

/**
 * 1 proves the account, 2 sets the password.
 */
type Step = 1 | 2;

/** "/auth/forgot": prove the account with a code, set a new password, and be signed in with it. */
export function ForgotScreen() {
  const { t } = useTranslation('common');
  const goTo = useGoToTarget();
  const { signIn, refreshProfile } = useSession();
  const apiError = useApiError();
  const form = useAccountCodeForm();
  const offerRestore = useCooldownRestore();
  const errorColor = useColor('error');

  const [step, setStep] = useState<Step>(1);
  // Both password fields are held here and not in the second view, so going back to step 1 and
  // forward again keeps what was typed.
  const passwordField = useFieldState();
  const password = passwordField.value;
  const password2Field = useFieldState();
  const password2 = password2Field.value;
  const [generalError, setGeneralError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [resetting, setResetting] = useState(false);
  // The password a reset already put in force, for this account: a press after
  // a failed sign-in then only signs in, instead of spending a used code again.
  const [resetDone, setResetDone] = useState<{ account: string; password: string } | null>(null);

  const { trimmedAccount } = form;
  const code = form.code.value;

  // Places an error where its input can be seen. The account and code inputs are rendered in step
  // 1 only, so a code refused during the reset first switches back and then marks the field. Phone
  // and account errors share one input, and what names no known field goes to the general line.
  const applyError = (error: unknown) => {
    const info = apiError(error);
    switch (info.field) {
      case 'code':
        setStep(1);
        form.code.setError(info.message);
        break;
      case 'phone':
      case 'account':
        setStep(1);
        form.account.setError(info.message);
        break;
      case 'password':
        passwordField.setError(info.message);
        break;
      default:
        setGeneralError(info.message);
    }
  };

  // Stops before the sender starts when the account is not well formed; checkAccount decides that.
  const onSendCode = async () => {
    tap();
    setGeneralError(null);
    if (!form.checkAccount()) return;
    await form.sender.send(async () => {
      // Existence is asked before a code is requested, so an unknown account gets an error and no
      // code. Throwing hands the case to the same error path as a failed call.
      const probe = await checkAccountExists(trimmedAccount);
      if (!probe.exists) throw new ApiError('account_not_found');
      const sent = await sendCode(trimmedAccount);
      // A new code voids the earlier proof, and with it what the last reset did.
      setResetDone(null);
      return sent;
    }, applyError);
  };

  // Step 2 is reached only when the account exists and the code was accepted. The lookup is
  // repeated rather than taken over from onSendCode, as the account is read afresh at this press.
  const onNext = async () => {
    tap();
    setGeneralError(null);
    if (!form.checkAll()) return;
    setChecking(true);
    try {
      const probe = await checkAccountExists(trimmedAccount);
      if (!probe.exists) throw new ApiError('account_not_found');
      await verifyCode(trimmedAccount, code.trim());
      setStep(2);
    } catch (error) {
      applyError(error);
    } finally {
      setChecking(false);
    }
  };

  // The sign-in after a reset writes the whole profile it answered, then asks
  // for a fresh one, so role, verification and WeChat show at once.
  const writeSession = async (result: AuthResult) => {
    // The account certainly has a password at this point, so the record is written with
    // hasPassword set. The profile refresh is not awaited, so moving on does not wait for it.
    await signIn(signInRecordOf(result, { hasPassword: true }));
    void refreshProfile();
  };

  // Checks both fields, resets, then signs in. Both checks run before the return, so a weak
  // password and a mismatch are marked by the same press.
  const onReset = async () => {
    tap();
    setGeneralError(null);
    let valid = true;
    if (isPassword(password)) passwordField.setError(null);
    else {
      passwordField.setError(t('auth.errPwd', '密码 6-20 位，需同时含字母和数字'));
      valid = false;
    }
    if (password2 === password) password2Field.setError(null);
    else {
      password2Field.setError(t('auth.errPwd2', '两次输入的密码不一致'));
      valid = false;
    }
    if (!valid) return;

    setResetting(true);
    try {
      // The normalized form is used for comparing, so two spellings that normalize alike count as
      // one account.
      const key = normalizeAccount(trimmedAccount);
      // Skips the reset only if account and password both match the recorded ones. If "abc123" was
      // set and the sign-in failed, pressing again with "abc123" goes straight to the login, while
      // "abc124" calls resetPassword once more.
      if (!(resetDone && resetDone.account === key && resetDone.password === password)) {
        await resetPassword(trimmedAccount, code.trim(), password);
        // Recorded before the login is tried; set after it, a failed login would lose the record
        // that the next press needs.
        setResetDone({ account: key, password });
      }
      const result = await loginByPassword(trimmedAccount, password);
      // Only an account not waiting for deletion gets its session at once. Otherwise the two
      // callbacks hand the same steps, writing the session and opening the feed, to the restore
      // offer.
      if (!result.isPendingDelete) {
        await writeSession(result);
        goTo(routes.feed());
        return;
      }
      offerRestore(
        result,
        () => writeSession(result),
        () => goTo(routes.feed()),
      );
    } catch (error) {
      applyError(error);
    } finally {
      // Also runs on the early return above, so the button is released on every path.
      setResetting(false);
    }
  };

  // In step 2 the back action returns to step 1 instead of leaving; in step 1 it is undefined and
  // left to the shell. The reset button needs a valid password and a filled repetition, but a
  // mismatch is reported only on the press.
  return (
    <AuthShell
      testID="forgotScreen"
      title={t('auth.forgotTitle', '找回密码')}
      subtitle={
        step === 1
          ? t('auth.forgotStep1', '通过绑定的手机号或邮箱验证身份')
          : t('auth.forgotStep2', '设置新密码')
      }
      onBack={step === 2 ? () => setStep(1) : undefined}
    >
      {step === 1 ? (
        <View>
          <AccountCodeFields
            form={form}
            onSend={() => void onSendCode()}
            testIDs={{
              account: 'forgotAccountInput',
              code: 'forgotCodeInput',
              send: 'forgotSendCodeButton',
            }}
          />
          <View style={styles.action}>
            <PrimaryButton
              testID="forgotNextButton"
              label={t('auth.next', '下一步')}
              disabled={!form.filled}
              loading={checking}
              onPress={() => void onNext()}
            />
          </View>
        </View>
      ) : (
        <View>
          <PasswordField
            testID="forgotNewPasswordInput"
            value={password}
            placeholder={t('auth.newPwdPh', '6-20 位，字母 + 数字')}
            error={passwordField.error}
            onChangeText={passwordField.change}
          />
          <View style={styles.gap} />
          <PasswordField
            testID="forgotNewPassword2Input"
            value={password2}
            placeholder={t('auth.newPwd2Ph', '再次输入新密码')}
            error={password2Field.error}
            onChangeText={password2Field.change}
          />
          <View style={styles.action}>
            <PrimaryButton
              testID="forgotResetButton"
              label={t('auth.resetDone', '重置并登录')}
              disabled={!isPassword(password) || password2.length === 0}
              loading={resetting}
              onPress={() => void onReset()}
            />
          </View>
        </View>
      )}
      {generalError ? (
        <AppText testID="forgotError" style={[styles.generalError, { color: errorColor }]}>
          {generalError}
        </AppText>
      ) : null}
    </AuthShell>
  );
}

/**
 * gap is the height of the empty view between the two password fields.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  action: { marginTop: 20 },
  generalError: { fontSize: 13, lineHeight: 18, marginTop: 10, textAlign: 'center' },
});
