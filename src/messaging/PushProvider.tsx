import type { ReactNode } from 'react';

import { useChat } from './useChat';

/**
 * Stays mounted for the whole run, so it holds the chat for the signed-in
 * user: the chat client logs in and stays in on every screen. Tapped-push
 * routing and the registration of this device come with the push provider.
 */
export function PushProvider({ children }: { children?: ReactNode }) {
  useChat();
  return <>{children}</>;
}
