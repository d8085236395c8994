// The auth services, as the sign-in, reset and deletion screens reach them.
export { rowToAuthUser } from '@/backend';
export { normalizeAccount } from '../logic/account';
export {
  PASS_LIFETIME_MS,
  checkAccountExists,
  fetchInviteConfig,
  lastVerificationMap,
  sendCode,
  verifiedPassMap,
  verifyCode,
} from './codes';
export {
  deleteAccount,
  loginByCode,
  loginByPassword,
  loginByWechat,
  resetPassword,
  restoreAccount,
  toAuthResult,
} from './signIn';
export { WECHAT_AUTH_TIMEOUT_MS, makeAuthState, requestWeChatAuthCode } from './wechatAuth';
export type {
  AccountProbe,
  AuthResult,
  InviteConfig,
  OkResult,
  SendCodeResult,
  VerifiedPass,
} from '../types';
