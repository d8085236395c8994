/*
 * Shows the sign-in form with its code and password tabs and the WeChat button, and turns a
 * successful answer into a session and a navigation. The three sign-in handlers share one path:
 * check the input and the agreement, call the service, then pass the result to completeAuthResult
 * or the failure to applyError. On the code tab a delayed existence probe feeds a derived status,
 * which chooses the hint, the button label and the invite field. The session must be written
 * before navigating, and an account pending deletion goes through the restore dialog first.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import { codeOf, useApiError, useTranslation } from '@/i18n';
import { useGoToTarget } from '@/shell/goToTarget';
import { routes } from '@/navigation';
import { useColor } from '@/theme';
import { AppText, Tabs } from '@/ui';

import { AccountCodeFields } from '../components/AccountCodeFields';
import { AccountField } from '../components/AccountField';
import { AgreementBar } from '../components/AgreementBar';
import { AuthShell } from '../components/AuthShell';
import { PasswordField } from '../components/PasswordField';
import { PrimaryButton } from '../components/PrimaryButton';
import { ThirdPartyLoginBar } from '../components/ThirdPartyLoginBar';
import { tap } from '../components/tap';
import { useAccountCodeForm } from '../hooks/useAccountCodeForm';
import { useCooldownRestore } from '../hooks/useCooldownRestore';
import { useFieldState } from '../hooks/useFieldState';
import { signInRecordOf } from '../logic/sessionRecord';
import { afterLoginTarget } from '../logic/redirect';
import { isAccount, isPassword } from '../logic/validators';
import {
  checkAccountExists,
  fetchInviteConfig,
  loginByCode,
  loginByPassword,
  loginByWechat,
  sendCode,
  type AuthResult,
  type InviteConfig,
} from '../services/authServices';

type LoginTab = 'code' | 'pwd';
/**
 * "idle" means nothing is known about the text on screen: it is not a valid account, or no probe
 * has started for it yet.
 */
export type AccountStatus = 'idle' | 'checking' | 'registered' | 'unregistered';
type AccountKind = 'email' | 'phone' | 'other';

/** How long the typed account must stay unchanged before it is probed. */
export const PROBE_DELAY_MS = 350;
const INVITE_MAX_LENGTH = 16;
/**
 * In force until the fetched rules arrive, so nobody is asked for an invite code before the rules
 * are known.
 */
const DEFAULT_INVITE_CONFIG: InviteConfig = {
  required: false,
  reward_sugar: 50,
  invitee_reward_sugar: 0,
};
// The same in every interface language.
const INVITE_REQUIRED_PH = '邀请码（新用户必填）';
const INVITE_OPTIONAL_PH = '邀请码（选填，好友可获糖豆奖励）';

/** The answer of the existence probe, and the text it answers for. */
interface Probe {
  /**
   * Compared with the current trimmed text when the status is derived. A probe for any other text
   * counts as no answer.
   */
  account: string;
  status: Exclude<AccountStatus, 'idle'>;
}

/**
 * Classifies half-typed text for the hint and does not validate it. Letters or "@" win over
 * digits: "138a" is an e-mail, "138" a phone, while an empty text or "138-1" is neither.
 */
function accountKind(account: string): AccountKind {
  if (/[A-Za-z@]/.test(account)) return 'email';
  if (account.length > 0 && /^\d+$/.test(account)) return 'phone';
  return 'other';
}

type Translate = ReturnType<typeof useTranslation>['t'];

/**
 * Text that is neither kind gets the neutral hint whatever the status. The literals are the
 * fallback texts passed along with the translation keys.
 */
function hintText(t: Translate, kind: AccountKind, status: AccountStatus): string {
  if (kind === 'other') return t('auth.codeLoginHintAccount', '未注册的手机号或邮箱将自动创建账号');
  if (kind === 'email') {
    switch (status) {
      case 'registered':
        return t('auth.regEmailHint', '已注册邮箱，验证后直接登录');
      case 'unregistered':
        return t('auth.unregEmailHint', '该邮箱未注册，验证后将自动创建新账号');
      case 'checking':
        return t('auth.checkingEmailHint', '正在检测邮箱注册状态...');
      default:
        return t('auth.codeLoginHintEmail', '未注册的邮箱将自动创建账号');
    }
  }
  switch (status) {
    case 'registered':
      return t('auth.regPhoneHint', '已注册手机号，验证后直接登录');
    case 'unregistered':
      return t('auth.unregPhoneHint', '该手机号未注册，验证后将自动创建新账号');
    case 'checking':
      return t('auth.checkingPhoneHint', '正在检测手机号注册状态...');
    default:
      return t('auth.codeLoginHintPhone', '未注册的手机号将自动创建账号');
  }
}

/** "/auth/login": sign in (or sign up) by code, password or WeChat, then go where the user was headed. */
export function LoginScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const goTo = useGoToTarget();
  const { redirect } = useLocalSearchParams<{ redirect?: string | string[] }>();
  const { signIn } = useSession();
  const apiError = useApiError();
  const codeForm = useAccountCodeForm();
  const offerRestore = useCooldownRestore();
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const errorColor = useColor('error');

  const [tab, setTab] = useState<LoginTab>('code');
  const [agreed, setAgreed] = useState(false);
  // A counter and not a flag, so each refused attempt gives AgreementBar a new value, even several
  // in a row.
  const [shakeKey, setShakeKey] = useState(0);
  const [generalError, setGeneralError] = useState<string | null>(null);

  const [codeLoading, setCodeLoading] = useState(false);
  const [inviteConfig, setInviteConfig] = useState<InviteConfig>(DEFAULT_INVITE_CONFIG);
  const inviteField = useFieldState();
  const inviteCode = inviteField.value;
  const [probe, setProbe] = useState<Probe | null>(null);

  const pwdAccountField = useFieldState();
  const pwdAccount = pwdAccountField.value;
  const passwordField = useFieldState();
  const password = passwordField.value;
  const [pwdLoading, setPwdLoading] = useState(false);
  const [wechatLoading, setWechatLoading] = useState(false);

  // The tab on screen when a failure arrives, which may differ from the one the press was made on.
  const tabOnScreen = useRef<LoginTab>(tab);
  useEffect(() => {
    tabOnScreen.current = tab;
  }, [tab]);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let open = true;
    void fetchInviteConfig().then((config) => {
      if (open) setInviteConfig(config);
    });
    return () => {
      open = false;
    };
  }, []);

  const codeAccount = codeForm.account.value;
  const code = codeForm.code.value;
  const trimmedCodeAccount = codeForm.trimmedAccount;
  const codeAccountValid = isAccount(trimmedCodeAccount);

  // Probe the code-tab account once it has stayed unchanged for a moment. An
  // answer that comes back after the text changed is dropped, so the hint
  // never describes another account.
  useEffect(() => {
    // No timer for an invalid account. An older probe may stay in state, but the status below
    // ignores it.
    if (!codeAccountValid) return undefined;
    // Belongs to this run of the effect. When the trimmed text changes or the screen unmounts,
    // clearTimeout stops a probe not yet sent, and this flag discards the answer of one already
    // sent.
    let current = true;
    const timer = setTimeout(() => {
      setProbe({ account: trimmedCodeAccount, status: 'checking' });
      void checkAccountExists(trimmedCodeAccount).then((answer) => {
        if (current) {
          setProbe({
            account: trimmedCodeAccount,
            status: answer.exists ? 'registered' : 'unregistered',
          });
        }
      });
    }, PROBE_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [trimmedCodeAccount, codeAccountValid]);

  // Derived on each render, so a changed text needs no reset. If "13812345678" was answered as
  // registered and the last digit is deleted, the stored account no longer matches and the status
  // is idle in that same render.
  const status: AccountStatus =
    codeAccountValid && probe?.account === trimmedCodeAccount ? probe.status : 'idle';

  // Idle and checking count as possibly new: only a confirmed registration lifts the requirement.
  const inviteRequired = inviteConfig.required && status !== 'registered';
  // A typed invite code keeps its field visible, because the code and WeChat sign-ins send it
  // whatever the status is.
  const showInvite =
    inviteConfig.required || status === 'unregistered' || inviteCode.trim().length > 0;

  // A valid account whose probe is still open gets the plain sign-in label. The combined label is
  // left for text that is not an account yet.
  let codeButtonLabel: string;
  if (status === 'unregistered') codeButtonLabel = t('auth.registerAndLogin', '注册并登录');
  else if (status === 'registered' || codeAccountValid)
    codeButtonLabel = t('auth.codeLogin', '登录');
  else codeButtonLabel = t('auth.loginOrRegister', '登录 / 注册');

  // Each method has its own flag so that only its own button shows progress, but any one of them
  // blocks all three handlers.
  const signingIn = codeLoading || pwdLoading || wechatLoading;

  const clearFieldErrors = () => {
    setGeneralError(null);
    codeForm.account.setError(null);
    pwdAccountField.setError(null);
    codeForm.code.setError(null);
    passwordField.setError(null);
  };

  // Puts a failure under the field that apiError names, or in the general line when it names none
  // handled here. Account errors go by the ref, because the tab captured in this closure is the
  // one from the render of the press, and the user may have switched while the request ran.
  const applyError = (error: unknown) => {
    const info = apiError(error);
    switch (info.field) {
      case 'phone':
      case 'account':
        if (tabOnScreen.current === 'code') codeForm.account.setError(info.message);
        else pwdAccountField.setError(info.message);
        break;
      case 'code':
        codeForm.code.setError(info.message);
        break;
      case 'password':
        passwordField.setError(info.message);
        break;
      default:
        setGeneralError(info.message);
    }
  };

  /** The tick must be set before any sign-in; without it the bar shakes and nothing is sent. */
  const agreementGiven = () => {
    if (agreed) return true;
    setShakeKey((key) => key + 1);
    return false;
  };

  const goAfterLogin = () => {
    goTo(afterLoginTarget(redirect));
  };

  // The whole profile the sign-in answered goes into the session, role and
  // verification included, so moderator tools and bound accounts show at once.
  const persistAuthResult = (result: AuthResult) => signIn(signInRecordOf(result));

  // Signs in and navigates, or hands both steps to the restore dialog as callbacks. signIn is
  // awaited so the target opens with the session in place, and its failure reaches the caller's
  // catch. offerRestore is not awaited, so the caller's finally ends the loading state while the
  // dialog is open.
  const completeAuthResult = async (result: AuthResult) => {
    if (!result.isPendingDelete) {
      await persistAuthResult(result);
      goAfterLogin();
      return;
    }
    // The press ends here; the dialog decides whether a session is written at all.
    offerRestore(result, () => persistAuthResult(result), goAfterLogin);
  };

  // Carries the account over only when the tab being left has one, so a blank field never wipes
  // the other tab's text. Any id except "pwd" selects the code tab.
  const onTabChange = (id: string) => {
    const next: LoginTab = id === 'pwd' ? 'pwd' : 'code';
    tap();
    clearFieldErrors();
    if (next === 'pwd' && codeAccount.trim()) pwdAccountField.setValue(codeAccount);
    if (next === 'code' && pwdAccount.trim()) codeForm.account.setValue(pwdAccount);
    setTab(next);
  };

  const onSendCode = async () => {
    tap();
    setGeneralError(null);
    if (!codeForm.checkAccount()) return;
    // The sender holds the button during the request and runs the countdown. A refused send is
    // reported through applyError.
    await codeForm.sender.send(() => sendCode(trimmedCodeAccount), applyError);
  };

  const onCodeLogin = async () => {
    if (signingIn) return;
    tap();
    setGeneralError(null);
    // The result is kept instead of returning at once, so a missing invite code is reported
    // together with the account and code errors.
    let valid = codeForm.checkAll();
    if (inviteRequired && !inviteCode.trim()) {
      inviteField.setError(t('auth.errInviteRequired', '内测期间新用户注册需填写邀请码'));
      valid = false;
    } else inviteField.setError(null);
    // The agreement comes last: with a bad field the short circuit skips it, and the bar shakes
    // only when the tick is all that is missing.
    if (!valid || !agreementGiven()) return;

    setCodeLoading(true);
    try {
      const result = await loginByCode(trimmedCodeAccount, code.trim(), inviteCode.trim());
      await completeAuthResult(result);
    } catch (error) {
      applyError(error);
    } finally {
      setCodeLoading(false);
    }
  };

  const onPwdLogin = async () => {
    if (signingIn) return;
    tap();
    setGeneralError(null);
    // Both fields are checked before leaving, so one press can show both errors, and a field that
    // passes loses its old one.
    let valid = true;
    if (isAccount(pwdAccount)) pwdAccountField.setError(null);
    else {
      pwdAccountField.setError(t('auth.errAccount', '请输入手机号或邮箱'));
      valid = false;
    }
    if (isPassword(password)) passwordField.setError(null);
    else {
      passwordField.setError(t('auth.errPwd', '密码 6-20 位，需同时含字母和数字'));
      valid = false;
    }
    if (!valid || !agreementGiven()) return;

    setPwdLoading(true);
    try {
      // The account is trimmed but the password goes out exactly as typed, since spaces could be
      // part of it.
      const result = await loginByPassword(pwdAccount.trim(), password);
      await completeAuthResult(result);
    } catch (error) {
      applyError(error);
    } finally {
      setPwdLoading(false);
    }
  };

  const onWechatLogin = async () => {
    if (signingIn) return;
    tap();
    // The WeChat button sits below both tabs and uses none of their fields, so old errors are
    // cleared and only the agreement is checked. An invite code typed on the code tab still goes
    // along.
    clearFieldErrors();
    if (!agreementGiven()) return;

    setWechatLoading(true);
    try {
      const result = await loginByWechat(inviteCode.trim());
      await completeAuthResult(result);
    } catch (error) {
      // Backing out of WeChat is the user's own choice: nothing to tell them.
      if (codeOf(error) !== 'wechat_auth_cancelled') applyError(error);
    } finally {
      setWechatLoading(false);
    }
  };

  return (
    <AuthShell
      testID="loginScreen"
      title={t('auth.loginTitle', '登录 / 注册')}
      subtitle={t('auth.loginSub', '欢迎回芬露，一只娃，一座小房子')}
    >
      <Tabs
        testID="loginTabs"
        items={[
          { id: 'code', label: t('auth.codeTab', '验证码登录') },
          { id: 'pwd', label: t('auth.pwdTab', '密码登录') },
        ]}
        value={tab}
        onChange={onTabChange}
      />

      <View style={styles.form}>
        {tab === 'code' ? (
          <>
            <AccountCodeFields
              form={codeForm}
              onSend={() => void onSendCode()}
              testIDs={{ account: 'codeAccountInput', code: 'codeInput', send: 'sendCodeButton' }}
            />
            {showInvite ? (
              <>
                <View style={styles.gap} />
                <AccountField
                  testID="inviteCodeInput"
                  value={inviteCode}
                  placeholder={inviteRequired ? INVITE_REQUIRED_PH : INVITE_OPTIONAL_PH}
                  autoCapitalize="characters"
                  maxLength={INVITE_MAX_LENGTH}
                  error={inviteField.error}
                  onChangeText={(text) =>
                    inviteField.change(text.toUpperCase().slice(0, INVITE_MAX_LENGTH))
                  }
                />
              </>
            ) : null}
            <AppText testID="codeLoginHint" style={[styles.hint, { color: muted }]}>
              {hintText(t, accountKind(trimmedCodeAccount), status)}
            </AppText>
          </>
        ) : (
          <>
            <AccountField
              testID="pwdAccountInput"
              value={pwdAccount}
              placeholder={t('auth.accountPh', '手机号 / 邮箱')}
              keyboardType="email-address"
              error={pwdAccountField.error}
              onChangeText={pwdAccountField.change}
            />
            <View style={styles.gap} />
            <PasswordField
              testID="passwordInput"
              value={password}
              placeholder={t('auth.passwordPh', '6-20 位，字母 + 数字')}
              error={passwordField.error}
              onChangeText={passwordField.change}
            />
            <View style={styles.forgotRow}>
              <Pressable
                testID="forgotLink"
                accessibilityRole="link"
                hitSlop={8}
                onPress={() => router.push(routes.forgot())}
              >
                <AppText style={[styles.forgot, { color: primary }]}>
                  {t('auth.forgot', '忘记密码？')}
                </AppText>
              </Pressable>
            </View>
          </>
        )}
      </View>

      <View style={styles.action}>
        {tab === 'code' ? (
          <PrimaryButton
            testID="loginButton"
            label={codeButtonLabel}
            disabled={!codeForm.filled}
            loading={codeLoading}
            onPress={() => void onCodeLogin()}
          />
        ) : (
          <PrimaryButton
            testID="loginButton"
            label={t('auth.pwdLogin', '登录')}
            disabled={!isAccount(pwdAccount) || password.length < 6}
            loading={pwdLoading}
            onPress={() => void onPwdLogin()}
          />
        )}
        {generalError ? (
          <AppText testID="loginError" style={[styles.generalError, { color: errorColor }]}>
            {generalError}
          </AppText>
        ) : null}
      </View>

      <AgreementBar
        checked={agreed}
        onToggle={() => setAgreed((ticked) => !ticked)}
        shakeKey={shakeKey}
      />
      <ThirdPartyLoginBar
        onPressWechat={() => void onWechatLogin()}
        wechatLoading={wechatLoading}
      />
    </AuthShell>
  );
}

/**
 * Sizes and spacing only. Colours come from useColor, a hook that has to run during render, and
 * are merged in where the texts are drawn.
 */
const styles = StyleSheet.create({
  form: { marginTop: 20 },
  gap: { height: 12 },
  hint: { fontSize: 12, lineHeight: 17, marginTop: 10, marginLeft: 4 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  forgot: { fontSize: 13 },
  action: { marginTop: 20 },
  generalError: { fontSize: 13, lineHeight: 18, marginTop: 10, textAlign: 'center' },
});
