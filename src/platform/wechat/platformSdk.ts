import type { WeChatSdk } from './types';

// A browser (and any build without a native WeChat module that still wants to
// say why): there is no WeChat app to hand a request to, so the sign-in and
// binding flows end with "WeChat is not installed", and so does every share.
const NO_WECHAT_APP: WeChatSdk = {
  isRegistered: async () => true,
  registerApp: async () => true,
  isAppInstalled: async () => false,
  // Never reached: without the app installed no request is sent.
  sendAuthRequest: async () => false,
  addAuthListener: () => () => undefined,
  shareWebpage: async () => false,
  shareImage: async () => false,
  shareText: async () => false,
};

/** The SDK of this platform, or null when the build carries none. */
export function platformWeChatSdk(): WeChatSdk | null {
  return NO_WECHAT_APP;
}
