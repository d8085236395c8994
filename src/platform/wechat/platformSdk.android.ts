import type { WeChatSdk } from './types';

// This Android build ships without the WeChat open SDK's native module, so
// there is nothing to register with or to ask: the flows answer "the WeChat
// module is unavailable". An adapter over the native SDK belongs here.

/** The SDK of this platform, or null when the build carries none. */
export function platformWeChatSdk(): WeChatSdk | null {
  return null;
}
