/*
 * Shows how the signed-in account can be reached and protected, as rows that mostly lead to other
 * settings screens. The values come from the session on each render, with phone and email masked.
 * The WeChat row is the one that changes the account in place: it binds or unbinds through the
 * user service, then writes the result to the profile with updateProfile. One working flag covers
 * both directions, changes the row's text and refuses a second tap until the first has finished.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSession } from '@/backend';
import { codeOf, useApiErrorMessage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor } from '@/theme';
import { AppText, ListGroup, ListRow, useDialog, useToast } from '@/ui';

import { SettingsShell } from '../components/SettingsShell';
import { maskEmail, maskPhone } from '../logic/mask';
import { bindWechat, unbindWechat } from '../services/userServices';

/** "/settings/security": how the account is reached and protected, and the ways to change it. */
export function SecurityScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const { session, updateProfile } = useSession();
  const dialog = useDialog();
  const toast = useToast();
  const errorMessage = useApiErrorMessage();
  const muted = useColor('textMuted');
  const [wechatWorking, setWechatWorking] = useState(false);

  const unbound = t('security.unbound', '未绑定');
  const { userId, phone, email, wechatOpenId, wechatNickname, verificationStatus } = session;

  // Later cases win: a running bind or unbind hides the stored state, and a bound account without
  // a nickname falls back to the plain "已绑定".
  let wechatValue = unbound;
  if (wechatWorking) wechatValue = t('security.wechatWorking', '处理中…');
  else if (wechatOpenId) wechatValue = wechatNickname || t('security.bound', '已绑定');

  // An approved account shows its own title where it has one. The default case takes a status that
  // is none of the three named ones and invites the user to apply.
  let verificationValue: string;
  switch (verificationStatus) {
    case 'approved':
      verificationValue = session.verificationTitle || t('settings.verificationApproved', '已认证');
      break;
    case 'pending':
      verificationValue = t('settings.verificationPending', '审核中');
      break;
    case 'rejected':
      verificationValue = t('settings.verificationRejected', '未通过');
      break;
    default:
      verificationValue = t('settings.verificationUnverified', '去认证');
  }

  // One handler serves both directions: a stored wechatOpenId means the tap asks to unbind, and
  // its absence means it binds at once.
  const onWechat = () => {
    if (!userId || wechatWorking) return;
    if (wechatOpenId) {
      dialog.confirm({
        title: t('security.wechatUnbindTitle', '解除微信绑定'),
        message: t(
          'security.wechatUnbindConfirm',
          '解绑后将无法通过当前微信号一键登录该账号，确定要解除绑定吗？',
        ),
        confirmLabel: t('security.wechatUnbindBtn', '确认解绑'),
        destructive: true,
        // Nothing is sent until the dialog is confirmed; the working flag goes up here and not on
        // the tap, so cancelling leaves the row as it was.
        onConfirm: async () => {
          if (!userId) return;
          setWechatWorking(true);
          try {
            await unbindWechat(userId);
            // Comes after the unbind call has succeeded. If that call rejects, this line is
            // skipped and the profile keeps its WeChat fields.
            await updateProfile({ wechatOpenId: null, wechatNickname: null });
            toast.success(t('security.wechatUnbindDone', '已解除微信绑定'));
          } catch (error) {
            toast.error(errorMessage(error));
          } finally {
            // Runs after success and failure alike; a flag left up would keep the row on "处理中…"
            // and make onWechat ignore further taps.
            setWechatWorking(false);
          }
        },
      });
      // Keeps a bound account from running on into the bind steps below.
      return;
    }
    // Binding needs no confirmation, so it starts directly. The promise is left unawaited because
    // its failures end in the catch below.
    void (async () => {
      setWechatWorking(true);
      try {
        const bound = await bindWechat(userId);
        // The profile takes the id and nickname that the bind call returned, which is what turns
        // the row to its bound text on a later render.
        await updateProfile({
          wechatOpenId: bound.wechatOpenId,
          wechatNickname: bound.wechatNickname,
        });
        toast.success(t('security.wechatBindDone', '微信账号已绑定'));
      } catch (error) {
        // Backing out of WeChat is the user's own choice.
        if (codeOf(error) !== 'wechat_auth_cancelled') toast.error(errorMessage(error));
      } finally {
        // Also reached when the user backs out, so the row can be tapped again although no message
        // was shown.
        setWechatWorking(false);
      }
    })();
  };

  // The real-name row shows a fixed value and opens an alert without leaving the screen; the
  // verification row below it is the one that follows verificationStatus. The password row picks
  // its value from hasPassword, but leads to the same screen either way.
  return (
    <SettingsShell testID="securityScreen" title={t('security.title', '账号与安全')}>
      <ListGroup title={t('security.bindGroup', '账号绑定')}>
        <ListRow
          testID="securityPhoneRow"
          icon="cellphone-line"
          label={t('security.phone', '绑定手机号')}
          value={phone ? maskPhone(phone) : unbound}
          onPress={() => router.push(routes.settingsChangePhone())}
        />
        <ListRow
          testID="securityEmailRow"
          icon="mail-line"
          label={t('security.email', '绑定邮箱')}
          value={email ? maskEmail(email) : unbound}
          onPress={() => router.push(routes.settingsBindEmail())}
        />
        <ListRow
          testID="securityWechatRow"
          icon="wechat-fill"
          label={t('security.wechat', '微信账号')}
          value={wechatValue}
          onPress={onWechat}
        />
      </ListGroup>
      <ListGroup title={t('security.authGroup', '安全与认证')}>
        <ListRow
          testID="securityRealNameRow"
          icon="id-card-line"
          label={t('security.realName', '实名认证')}
          value={t('security.unverified', '未认证')}
          onPress={() =>
            dialog.alert(
              t('security.realName', '实名认证'),
              t('security.realNameNotRequired', '内测阶段暂无需实名认证，后续按法规要求开放'),
            )
          }
        />
        <ListRow
          testID="securityVerificationRow"
          icon="shield-check-line"
          label={t('security.officialAuth', '身份认证')}
          value={verificationValue}
          onPress={() => router.push(routes.settingsVerification())}
        />
        <ListRow
          testID="securityPasswordRow"
          icon="lock-password-line"
          label={t('security.password', '登录密码')}
          value={
            session.hasPassword
              ? t('security.changePwd', '修改密码')
              : t('security.setPwd', '未设置')
          }
          onPress={() => router.push(routes.settingsChangePassword())}
        />
      </ListGroup>
      <ListGroup title={t('security.privacyGroup', '隐私与屏蔽')}>
        <ListRow
          testID="securityBlockedRow"
          icon="user-forbid-line"
          label={t('settings.blockedManagement', '屏蔽与拉黑管理')}
          onPress={() => router.push(routes.settingsBlocked())}
        />
      </ListGroup>
      <ListGroup title={t('security.rights', '账号权益')}>
        <ListRow
          testID="securityDeleteRow"
          icon="delete-bin-6-line"
          label={t('security.deleteAccount', '注销账号')}
          destructive
          onPress={() => router.push(routes.settingsDeleteAccount())}
        />
      </ListGroup>
      <AppText style={[styles.hint, { color: muted }]}>
        {t(
          'security.hint',
          '为保障你的资产与账号安全，更换手机号或注销账号前需通过短信验证码核验身份。',
        )}
      </AppText>
    </SettingsShell>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 12, lineHeight: 18, marginTop: 8, marginHorizontal: 8 },
});
