import { useState } from 'react';

import type { SendCodeResult } from '../types';
import { useCountdown } from './useCountdown';

export interface CodeSender {
  /** Whole seconds before another code may be sent; 0 when there is no wait. */
  left: number;
  /** True while a send is on its way or the wait runs. */
  blocked: boolean;
  /**
   * Runs one send; its answer starts the wait, and a refusal that names a wait
   * starts that one before `onError` hears of it.
   */
  send(request: () => Promise<SendCodeResult>, onError: (error: unknown) => void): Promise<void>;
}

/** A send-code button's state: the send in flight and the wait after it. */
export function useCodeSender(): CodeSender {
  const countdown = useCountdown();
  const [sending, setSending] = useState(false);

  const send: CodeSender['send'] = async (request, onError) => {
    setSending(true);
    try {
      const { ttl } = await request();
      countdown.start(ttl);
    } catch (error) {
      countdown.resumeAfter(error);
      onError(error);
    } finally {
      setSending(false);
    }
  };

  return { left: countdown.left, blocked: sending || countdown.left > 0, send };
}
