// The user services, as the settings screens reach them: the bindings of a
// signed-in account.
export {
  bindEmail,
  bindPhone,
  bindWechat,
  changeEmail,
  changePassword,
  changePhone,
  unbindWechat,
} from './bindings';
export type { WechatBindResult } from '../types';
