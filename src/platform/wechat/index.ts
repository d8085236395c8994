import { platformWeChatSdk } from './platformSdk';
import type { WeChatSdk } from './types';

export type {
  WeChatAuthListener,
  WeChatAuthRequest,
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatScene,
  WeChatSdk,
  WeChatTextShare,
  WeChatWebpageShare,
} from './types';

// Looked up once, on first use; tests put a fake in its place.
let current: WeChatSdk | null | undefined;

/** The WeChat SDK of this build, or null when it has none. */
export function getWeChatSdk(): WeChatSdk | null {
  if (current === undefined) current = platformWeChatSdk();
  return current;
}

/** Installs another SDK (a fake under test); the returned function puts the previous one back. */
export function setWeChatSdk(next: WeChatSdk | null): () => void {
  const previous = current;
  current = next;
  return () => {
    if (current === next) current = previous;
  };
}
