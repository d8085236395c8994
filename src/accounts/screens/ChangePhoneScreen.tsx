/*
 * Sets up the shared address flow for phone numbers. A fixed channel object supplies the rules and
 * service calls, and the texts are built on each render in the interface language. The screen
 * itself holds no state and sends nothing; the flow gets both objects and uses them.
 */
import { useTranslation } from '@/i18n';

import {
  AddressChangeFlow,
  type AddressFlowChannel,
  type AddressFlowTexts,
} from '../components/AddressChangeFlow';
import { maskPhone } from '../logic/mask';
import { isPhone } from '../logic/validators';
import { bindPhone, changePhone } from '../services/userServices';

/**
 * Kept outside the component, so its identity does not change between renders.
 */
const PHONE_CHANNEL: AddressFlowChannel = {
  kind: 'phone',
  bound: (session) => session.phone ?? '',
  // Without a bound number a dash is shown, and maskPhone is not called with an empty string.
  mask: (phone) => (phone ? maskPhone(phone) : '—'),
  isValid: isPhone,
  // isPhone trims before it tests, so a number with blanks around it counts as valid; this removes
  // them before it is used.
  normalize: (phone) => phone.trim(),
  change: changePhone,
  // Passes on exactly these three arguments, whatever else a caller might add.
  bind: (userId, phone, code) => bindPhone(userId, phone, code),
  sessionPatch: (phone) => ({ phone }),
};

/** "/settings/change-phone": bind a first phone number, or replace the bound one. */
export function ChangePhoneScreen() {
  const { t } = useTranslation('common');
  const texts: AddressFlowTexts = {
    title: t('changePhone.title', '更换绑定手机'),
    bindTitle: t('changePhone.bindTitle', '绑定手机号'),
    step1: t('changePhone.step1', '第一步：验证原手机号'),
    // A function, since the number to show comes from the flow.
    step1Desc: (phone) =>
      t('changePhone.step1Desc', {
        defaultValue: '为确保账号资产安全，请先获取发送至原手机 {{phone}} 的验证码。',
        phone,
      }),
    step2: t('changePhone.step2', '第二步：输入新手机号'),
    changeDesc: t('changePhone.changeDesc', '请输入你要绑定的新手机号码，并通过验证码确认。'),
    bindDesc: t('changePhone.bindDesc', '请输入你要绑定的手机号码，并通过短信验证码确认。'),
    addressPh: t('changePhone.phonePh', '请输入 11 位手机号'),
    newAddressPh: t('changePhone.newPhonePh', '请输入 11 位新手机号'),
    codePh: t('changePhone.codePh', '请输入 6 位验证码'),
    getCode: t('changePhone.getCode', '获取验证码'),
    // With 42 seconds passed in, the fallback text reads "42s 后重发".
    resend: (sec) => t('changePhone.resend', { defaultValue: '{{sec}}s 后重发', sec }),
    next: t('changePhone.next', '下一步'),
    prev: t('changePhone.prev', '返回上一步'),
    confirmChange: t('changePhone.confirmChange', '确认改绑'),
    confirmBind: t('changePhone.confirmBind', '确认绑定'),
    sentOld: t('changePhone.sentOld', '验证码已发送至原手机'),
    sentNew: t('changePhone.sentNew', '验证码已发送至新手机'),
    errCode: t('changePhone.errCode', '请输入 6 位数字验证码'),
    errAddress: t('changePhone.errPhone', '请输入正确的 11 位新手机号'),
    errSame: t('changePhone.errSame', '新手机号不能与原手机号相同'),
    successChange: t('changePhone.successChange', '手机号改绑成功'),
    successBind: t('changePhone.successBind', '手机号绑定成功'),
  };
  return <AddressChangeFlow testID="changePhoneScreen" channel={PHONE_CHANNEL} texts={texts} />;
}
