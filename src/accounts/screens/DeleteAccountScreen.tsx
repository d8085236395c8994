/*
 * Leads a user through applying for deletion of the account. A code goes to the bound phone or
 * e-mail, the press on the submit button has it verified, and only then does a dialog ask for the
 * last confirmation. Confirming sends the deletion, signs out and moves to the login route. The
 * chosen channel decides which address is used throughout, so switching it also drops the typed
 * code and the running wait. Errors land under the code field or in a general line, depending on
 * the field they name.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiError, useSession } from '@/backend';
import { useApiError, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor } from '@/theme';
import { AppIcon, AppText, Button, RADIUS, Surface, useDialog, useToast } from '@/ui';

import { CodeField } from '../components/CodeField';
import { SettingsShell } from '../components/SettingsShell';
import { useCountdown } from '../hooks/useCountdown';
import { maskEmail, maskPhone } from '../logic/mask';
import { isCode } from '../logic/validators';
import { deleteAccount, sendCode, verifyCode } from '../services/authServices';

/**
 * The two kinds of bound address a code can be sent to.
 */
type Channel = 'phone' | 'email';

/** "/settings/delete-account": apply for deletion after a code to a bound address and a last confirmation. */
export function DeleteAccountScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const { session, signOut } = useSession();
  const dialog = useDialog();
  const toast = useToast();
  const apiError = useApiError();
  const countdown = useCountdown();
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const errorColor = useColor('error');

  // A missing address becomes an empty string, so a plain truth test tells below whether it is
  // bound.
  const phone = session.phone ?? '';
  const email = session.email ?? '';
  // Chosen once the session shows a bound address (the profile may arrive
  // after the screen opened); after that only the switch changes it.
  const [chosenChannel, setChannel] = useState<Channel | null>(null);
  // Setting state during render makes React render again at once; the null check lets it happen a
  // single time. With both addresses bound the phone is taken.
  if (chosenChannel === null && (phone || email)) setChannel(phone ? 'phone' : 'email');
  // Covers the time before a choice is stored. With neither address bound this gives "email" and
  // an empty account, which onSendCode answers with a message.
  const channel: Channel = chosenChannel ?? (phone ? 'phone' : 'email');
  const [code, setCode] = useState('');
  // Holds what is wrong with the typed code, shown under its input. Other failures use
  // generalError, shown above the submit button.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [generalError, setGeneralError] = useState<string | null>(null);
  // Separate flags, as sending blocks only the send button, while checking and deleting both put
  // the submit button in its loading state.
  const [sending, setSending] = useState(false);
  const [checking, setChecking] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [ticked, setTicked] = useState(false);

  // The full address, which goes to the services. The masked forms below serve display only and
  // must not be sent.
  const account = channel === 'phone' ? phone : email;
  const shownPhone = phone ? maskPhone(phone) : '';
  const shownEmail = email ? maskEmail(email) : '';
  const shown = channel === 'phone' ? shownPhone : shownEmail;

  // Serves both the verification and the deletion, since each of them sends the code and can have
  // it refused.
  const placeError = (error: unknown) => {
    const info = apiError(error);
    if (info.field === 'code') setFieldError(info.message);
    else setGeneralError(info.message);
  };

  // Clears both messages first, so an old refusal does not stand beside a new code.
  const onSendCode = async () => {
    setGeneralError(null);
    setFieldError(null);
    // With nothing bound there is nowhere to send a code, so it stops before the button turns
    // busy.
    if (!account) {
      setGeneralError(t('deleteAccount.errNoChannel', '未找到可用于核验的绑定手机或邮箱'));
      return;
    }
    setSending(true);
    try {
      // A ttl of 0 or a missing one starts a wait of 60 seconds; a ttl of 120 is used as it is.
      // With ?? in place of || a 0 would start no wait at all.
      const { ttl } = await sendCode(account);
      countdown.start(ttl || 60);
      toast.info(
        channel === 'phone'
          ? t('deleteAccount.sentPhone', '注销验证码已发送至手机')
          : t('deleteAccount.sentEmail', '注销验证码已发送至邮箱'),
      );
    } catch (error) {
      // The countdown is given the error as well. The message goes to the general line here,
      // whichever field the error names.
      countdown.resumeAfter(error);
      setGeneralError(apiError(error).message);
    } finally {
      setSending(false);
    }
  };

  // The typed code was meant for the other address, so it is cleared together with its error.
  // Starting the countdown at 0 keeps the wait of the old channel from blocking a send to the new
  // one.
  const switchChannel = () => {
    setChannel(channel === 'phone' ? 'email' : 'phone');
    setCode('');
    setFieldError(null);
    countdown.start(0);
  };

  // Does not test the code or the tick again: the button stays disabled until the code is six
  // digits and the box is ticked. Nothing is deleted here; a passed verification only opens the
  // dialog.
  const onSubmit = async () => {
    setGeneralError(null);
    setChecking(true);
    try {
      // Trimmed because isCode also ignores outer blanks, so " 123456 " enables the button and
      // must be sent as "123456".
      await verifyCode(account, code.trim());
    } catch (error) {
      // The flag is cleared on both paths by hand, so the button is no longer busy while the
      // dialog waits for an answer. Returning here keeps the dialog from opening after a refused
      // code.
      setChecking(false);
      placeError(error);
      return;
    }
    setChecking(false);
    dialog.confirm({
      title: t('deleteAccount.confirmTitle', '最终确认注销账号？'),
      message: t(
        'deleteAccount.confirmMsg',
        '注销后账号将进入 30 天冷静期，期满后全部数据与资产将彻底销毁。\n\n冷静期内若重新登录，可随时撤销注销申请并恢复账号。',
      ),
      confirmLabel: t('deleteAccount.confirmBtn', '确认注销'),
      cancelLabel: t('deleteAccount.cancelBtn', '我再想想'),
      destructive: true,
      // Runs only if the user confirms. It uses the account and code of the press that opened the
      // dialog, so the pair that was verified is the pair that is sent.
      onConfirm: async () => {
        const userId = session.userId;
        if (!userId) {
          // Signed out meanwhile: nothing to delete, and the user is told why.
          setGeneralError(apiError(new ApiError('unauthorized')).message);
          return;
        }
        setDeleting(true);
        try {
          // The order matters: the deletion is sent while the user is still signed in, and signing
          // out follows only once it was accepted. If it is refused, the session stays and the
          // message appears on this screen.
          await deleteAccount(userId, account, code.trim());
          await signOut();
          toast.info(t('deleteAccount.successToast', '账号已进入 30 天注销冷静期'));
          // Replaces this screen instead of pushing the login route on top, so going back does not
          // return to the deletion form.
          router.replace(routes.login());
        } catch (error) {
          placeError(error);
        } finally {
          // Clears the loading state after success and failure alike.
          setDeleting(false);
        }
      },
    });
  };

  // While a wait is running the label counts down, as in "42s 后重发"; the button is disabled under
  // the same condition.
  const sendLabel =
    countdown.left > 0
      ? t('deleteAccount.resend', { defaultValue: '{{sec}}s 后重发', sec: countdown.left })
      : t('deleteAccount.getCode', '获取验证码');

  // Each entry holds a key stem, a fallback lead and a fallback text. The stem "item1" is looked
  // up as deleteAccount.item1Title and deleteAccount.item1Desc, so a renamed stem needs its two
  // translations renamed too.
  const items: [string, string, string][] = [
    ['item1', '1. 资产清空：', '你创建的全部娃娃档案、物品货架明细、记账与相册记录将被删除。'],
    ['item2', '2. 社区关系解绑：', '发布的动态、点赞与同好关注将被清除。'],
    [
      'item3',
      '3. 冷静期：',
      '申请后账号将进入 30 天冷静期并在期满后彻底删除。冷静期内再次登录可撤销注销申请。',
    ],
  ];

  // The link to the other channel appears only when both addresses are bound; with one there is
  // nothing to switch to. The target line shows the masked address, not the account that is sent.
  return (
    <SettingsShell testID="deleteAccountScreen" title={t('deleteAccount.title', '注销账号')}>
      <Surface radius={RADIUS.card} contentStyle={styles.card}>
        <AppText style={[styles.noticeTitle, { color: errorColor }]}>
          {t('deleteAccount.noticeTitle', '注销前重要须知')}
        </AppText>
        <AppText style={[styles.body, { color: text }]}>
          {t(
            'deleteAccount.noticeIntro',
            '注销芬露账号是不可逆的操作。请在操作前仔细阅读以下内容：',
          )}
        </AppText>
        {items.map(([key, lead, desc]) => (
          <AppText key={key} style={[styles.item, { color: text }]}>
            <AppText style={[styles.lead, { color: text }]}>
              {t(`deleteAccount.${key}Title`, lead)}
            </AppText>
            {t(`deleteAccount.${key}Desc`, desc)}
          </AppText>
        ))}
      </Surface>

      <Surface radius={RADIUS.card} style={styles.gap} contentStyle={styles.card}>
        <AppText style={[styles.verifyTitle, { color: text }]}>
          {channel === 'phone'
            ? t('deleteAccount.verifyPhoneTitle', '验证绑定手机号以确认本人操作')
            : t('deleteAccount.verifyEmailTitle', '验证绑定邮箱以确认本人操作')}
        </AppText>
        <AppText testID="deleteAccountTarget" style={[styles.body, { color: muted }]}>
          {t('deleteAccount.verifyTarget', {
            defaultValue: '请向已绑定{{target}} {{account}} 获取验证码',
            target:
              channel === 'phone'
                ? t('deleteAccount.phoneLabel', '手机')
                : t('deleteAccount.emailLabel', '邮箱'),
            account: shown,
          })}
        </AppText>
        <View style={styles.field}>
          <CodeField
            testID="deleteCodeInput"
            value={code}
            placeholder={
              channel === 'phone'
                ? t('deleteAccount.phoneCodePh', '请输入 6 位短信验证码')
                : t('deleteAccount.emailCodePh', '请输入 6 位邮件验证码')
            }
            error={fieldError}
            onChangeText={(value) => {
              // Editing the code clears its own error but leaves the general line standing until
              // the next send or submit.
              setCode(value);
              setFieldError(null);
            }}
            suffix={
              <Button
                testID="deleteSendCodeButton"
                variant="ghost"
                size="sm"
                label={sendLabel}
                labelColor={primary}
                disabled={sending || countdown.left > 0}
                onPress={() => void onSendCode()}
              />
            }
          />
        </View>
        {phone && email ? (
          <Pressable
            testID="deleteSwitchChannel"
            accessibilityRole="button"
            onPress={switchChannel}
            hitSlop={8}
          >
            <AppText style={[styles.switch, { color: primary }]}>
              {channel === 'phone'
                ? t('deleteAccount.switchEmail', {
                    defaultValue: '改用绑定邮箱验证 ({{account}})',
                    account: shownEmail,
                  })
                : t('deleteAccount.switchPhone', {
                    defaultValue: '改用绑定手机验证 ({{account}})',
                    account: shownPhone,
                  })}
            </AppText>
          </Pressable>
        ) : null}
      </Surface>

      <Pressable
        testID="deleteAgreeRow"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        aria-checked={ticked}
        onPress={() => setTicked((value) => !value)}
        style={styles.agreeRow}
      >
        <AppIcon
          name={ticked ? 'checkbox-circle-fill' : 'checkbox-blank-circle-line'}
          size={20}
          color={ticked ? errorColor : muted}
        />
        <AppText style={[styles.agreeText, { color: text }]}>
          {t('deleteAccount.agreeText', '我已充分知晓并确认接受注销账号带来的所有后果')}
        </AppText>
      </Pressable>

      {generalError ? (
        <AppText testID="deleteAccountError" style={[styles.error, { color: errorColor }]}>
          {generalError}
        </AppText>
      ) : null}

      <Button
        testID="deleteAccountSubmit"
        variant="danger"
        size="lg"
        label={t('deleteAccount.submitBtn', '申请注销账号')}
        disabled={!(isCode(code) && code.trim().length === 6) || !ticked}
        loading={checking || deleting}
        onPress={() => void onSubmit()}
        style={styles.submit}
      />
    </SettingsShell>
  );
}

/**
 * flex 1 on agreeText gives the sentence the width left beside the icon, so that it wraps instead
 * of running out of the row.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  gap: { marginTop: 12 },
  noticeTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  body: { fontSize: 13, lineHeight: 20, marginTop: 8 },
  item: { fontSize: 13, lineHeight: 20, marginTop: 8 },
  lead: { fontSize: 13, lineHeight: 20, fontWeight: '700' },
  verifyTitle: { fontSize: 15, lineHeight: 22, fontWeight: '700' },
  field: { marginTop: 12 },
  switch: { fontSize: 13, marginTop: 12 },
  agreeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    marginHorizontal: 4,
  },
  agreeText: { flex: 1, fontSize: 13, lineHeight: 19 },
  error: { fontSize: 13, lineHeight: 18, marginTop: 12, textAlign: 'center' },
  submit: { marginTop: 20 },
});
