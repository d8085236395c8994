/*
 * Sets up the shared address flow for e-mail. A fixed channel object supplies the rules and
 * service calls, while the texts are built on each render so that they follow the interface
 * language. The screen keeps no state and calls no service itself; it hands both objects to the
 * flow.
 */
import { useTranslation } from '@/i18n';

import {
  AddressChangeFlow,
  type AddressFlowChannel,
  type AddressFlowTexts,
} from '../components/AddressChangeFlow';
import { maskEmail } from '../logic/mask';
import { isEmail } from '../logic/validators';
import { bindEmail, changeEmail } from '../services/userServices';

/**
 * Kept outside the component, so the flow receives the same object on every render.
 */
const EMAIL_CHANNEL: AddressFlowChannel = {
  kind: 'email',
  // A missing address becomes an empty string, so the flow gets a string either way.
  bound: (session) => session.email ?? '',
  mask: maskEmail,
  isValid: isEmail,
  // isEmail trims before it tests, so text with blanks around it passes; they have to be removed
  // here before the address is used. Lower-casing makes spellings that differ only in case equal.
  normalize: (address) => address.trim().toLowerCase(),
  change: changeEmail,
  bind: bindEmail,
  sessionPatch: (email) => ({ email }),
};

/** "/settings/bind-email": bind a first e-mail address, or replace the bound one. */
export function BindEmailScreen() {
  const { t } = useTranslation('common');
  const texts: AddressFlowTexts = {
    title: t('bindEmail.title', '更换绑定邮箱'),
    bindTitle: t('bindEmail.bindTitle', '绑定邮箱'),
    step1: t('bindEmail.step1', '第一步：验证原邮箱'),
    // A function, because the address to show is known to the flow and not to this screen.
    step1Desc: (email) =>
      t('bindEmail.step1Desc', {
        defaultValue: '为确保账号资产安全，请先获取发送至原邮箱 {{email}} 的验证码。',
        email,
      }),
    step2: t('bindEmail.step2', '第二步：输入新邮箱'),
    changeDesc: t('bindEmail.changeDesc', '请输入你要绑定的新邮箱地址，并通过验证码确认。'),
    bindDesc: t('bindEmail.bindDesc', '绑定后可使用邮箱接收验证码直接登录芬露，也可用于找回密码。'),
    addressPh: t('bindEmail.emailPh', '请输入你要绑定的邮箱'),
    newAddressPh: t('bindEmail.newEmailPh', '请输入新邮箱地址'),
    codePh: t('bindEmail.codePh', '请输入 6 位验证码'),
    getCode: t('bindEmail.getCode', '获取验证码'),
    // With 42 seconds passed in, the fallback text reads "42s 后重发".
    resend: (sec) => t('bindEmail.resend', { defaultValue: '{{sec}}s 后重发', sec }),
    next: t('bindEmail.next', '下一步'),
    prev: t('bindEmail.prev', '返回上一步'),
    confirmChange: t('bindEmail.confirmChange', '确认改绑'),
    confirmBind: t('bindEmail.confirmBind', '确认绑定'),
    sentOld: t('bindEmail.sentOld', '验证码已发送至原邮箱'),
    sentNew: t('bindEmail.sentNew', '验证码已发送至邮箱'),
    errCode: t('bindEmail.errCode', '请输入 6 位数字验证码'),
    errAddress: t('bindEmail.errEmail', '请输入正确的邮箱地址'),
    errSame: t('bindEmail.errSame', '新邮箱不能与原绑定邮箱相同'),
    successChange: t('bindEmail.successChange', '邮箱改绑成功'),
    successBind: t('bindEmail.successBind', '邮箱绑定成功'),
  };
  return <AddressChangeFlow testID="bindEmailScreen" channel={EMAIL_CHANNEL} texts={texts} />;
}
