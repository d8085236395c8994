/*
 * Lets a signed-in user replace the login password, or set one when the session says there is
 * none. That one flag decides the wording, whether the old password is asked for and what is sent.
 * A press checks the fields together, calls the service, then updates the session and leaves the
 * screen. Refusals come back either under the old password or as a general line above the button.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import { useApiError, useTranslation } from '@/i18n';
import { backOrFeed, routes } from '@/navigation';
import { useColor } from '@/theme';
import { AppText, RADIUS, Surface, useToast } from '@/ui';

import { PasswordField } from '../components/PasswordField';
import { PrimaryButton } from '../components/PrimaryButton';
import { SettingsShell } from '../components/SettingsShell';
import { isPassword } from '../logic/validators';
import { changePassword } from '../services/userServices';

/** "/settings/change-password": change the login password, or set a first one. */
export function ChangePasswordScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const { session, updateProfile } = useSession();
  const toast = useToast();
  const apiError = useApiError();
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const errorColor = useColor('error');

  // Read from the live session on each render. Once updateProfile has set the flag, a new render
  // counts as changing, while a running onSubmit keeps the value it had at the press.
  const changing = session.hasPassword;
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One slot for each input, plus a general one for failures that belong to none of them. Null
  // means no message.
  const [oldError, setOldError] = useState<string | null>(null);
  const [newError, setNewError] = useState<string | null>(null);
  const [confirmError, setConfirmError] = useState<string | null>(null);
  const [generalError, setGeneralError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Goes through every check before it returns, so several wrong fields are marked by one press.
  // Each check also clears its own message when it passes, so nothing stale is left from the press
  // before.
  const onSubmit = async () => {
    setGeneralError(null);
    let valid = true;
    // The old password only has to be present. The format rule is not applied to it; whether it is
    // right is for the service to answer.
    if (changing && oldPassword.length === 0) {
      setOldError(t('changePassword.errOld', '请输入原密码'));
      valid = false;
    } else setOldError(null);
    // Tested as typed, without trimming: "abc123" passes, "abcdef" fails for want of a digit, and
    // "abc 123" fails because of the blank.
    if (isPassword(newPassword)) setNewError(null);
    else {
      setNewError(t('changePassword.errNew', '新密码需 6-20 位，且包含字母和数字'));
      valid = false;
    }
    // An exact comparison, case and blanks included.
    if (confirm === newPassword) setConfirmError(null);
    else {
      setConfirmError(t('changePassword.errMismatch', '两次输入的新密码不一致'));
      valid = false;
    }
    if (!valid) return;

    setSaving(true);
    try {
      // Undefined tells the service that no old password is being given, as when a first one is
      // set. The session is touched only after this call succeeds, so a refusal leaves hasPassword
      // as it was.
      await changePassword(session.userId ?? '', changing ? oldPassword : undefined, newPassword);
      await updateProfile({ hasPassword: true });
      // Uses the value from the press, so setting a first password is still announced as set,
      // though the session now has the flag.
      toast.success(
        changing
          ? t('changePassword.success', '登录密码修改成功')
          : t('changePassword.setSuccess', '登录密码设置成功'),
      );
      backOrFeed(router);
    } catch (error) {
      // A password error goes under the old password only while that input is shown. When a first
      // password is being set the input is not rendered, and a message stored there would stay
      // invisible, so it goes to the general line.
      const info = apiError(error);
      if (changing && info.field === 'password') setOldError(info.message);
      else setGeneralError(info.message);
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      setSaving(false);
    }
  };

  // Asks only that the fields are filled, not that they are valid. With "abc" typed as both new
  // password and confirmation the button works, and the press then explains the rule under the
  // field.
  const disabled =
    (changing && oldPassword.length === 0) || newPassword.length === 0 || confirm.length === 0;

  return (
    <SettingsShell
      testID="changePasswordScreen"
      title={
        changing
          ? t('changePassword.title', '修改登录密码')
          : t('changePassword.setTitle', '设置登录密码')
      }
    >
      <AppText accessibilityRole="header" style={[styles.heading, { color: text }]}>
        {changing
          ? t('changePassword.heading', '设置新密码')
          : t('changePassword.setHeading', '设置登录密码')}
      </AppText>
      <AppText style={[styles.sub, { color: muted }]}>
        {t('changePassword.sub', '密码长度为 6-20 位，建议使用字母、数字的组合以保证账号安全。')}
      </AppText>
      <Surface radius={RADIUS.card} style={styles.card} contentStyle={styles.cardBody}>
        {changing ? (
          <>
            <PasswordField
              testID="oldPasswordInput"
              value={oldPassword}
              placeholder={t('changePassword.oldPh', '请输入原登录密码')}
              error={oldError}
              onChangeText={(value) => {
                // Typing clears the message of this field alone. The other messages stay until
                // their own field is edited or the next press checks again.
                setOldPassword(value);
                setOldError(null);
              }}
            />
            <View style={styles.gap} />
          </>
        ) : null}
        <PasswordField
          testID="newPasswordInput"
          value={newPassword}
          placeholder={t('changePassword.newPh', '请输入新密码（6-20 位字母+数字）')}
          error={newError}
          onChangeText={(value) => {
            setNewPassword(value);
            setNewError(null);
          }}
        />
        <View style={styles.gap} />
        <PasswordField
          testID="confirmPasswordInput"
          value={confirm}
          placeholder={t('changePassword.confirmPh', '请再次确认新密码')}
          error={confirmError}
          onChangeText={(value) => {
            setConfirm(value);
            setConfirmError(null);
          }}
        />
      </Surface>
      {changing ? (
        <View style={styles.linkRow}>
          <Pressable
            testID="forgotOldPasswordLink"
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => router.push(routes.forgot())}
          >
            <AppText style={[styles.link, { color: primary }]}>
              {t('changePassword.forgotOld', '忘记原密码？')}
            </AppText>
          </Pressable>
        </View>
      ) : null}
      {generalError ? (
        <AppText testID="changePasswordError" style={[styles.error, { color: errorColor }]}>
          {generalError}
        </AppText>
      ) : null}
      <View style={styles.action}>
        <PrimaryButton
          testID="changePasswordSubmit"
          label={
            changing
              ? t('changePassword.submit', '确认修改')
              : t('changePassword.setSubmit', '确认设置')
          }
          disabled={disabled}
          loading={saving}
          onPress={() => void onSubmit()}
        />
      </View>
    </SettingsShell>
  );
}

/**
 * gap is the height of the empty views that separate the password fields.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 20, lineHeight: 28, fontWeight: '700', marginHorizontal: 4 },
  sub: { fontSize: 13, lineHeight: 19, marginTop: 6, marginHorizontal: 4 },
  card: { marginTop: 16 },
  cardBody: { padding: 14 },
  gap: { height: 12 },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  link: { fontSize: 13 },
  error: { fontSize: 13, lineHeight: 18, marginTop: 12, textAlign: 'center' },
  action: { marginTop: 20 },
});
