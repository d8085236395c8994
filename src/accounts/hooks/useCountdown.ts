import { useCallback, useEffect, useState } from 'react';

import { ApiError } from '@/backend';

import { CODE_TTL } from '../logic/validators';

export interface Countdown {
  /** Whole seconds still to wait; 0 when there is no wait. */
  left: number;
  /** Starts (or restarts) the wait. */
  start(seconds?: number): void;
  /** Starts the wait a refused send was told to keep, when the refusal told one. */
  resumeAfter(error: unknown): void;
}

/** The wait before another code may be sent. It lives and dies with the screen that holds it. */
export function useCountdown(): Countdown {
  const [left, setLeft] = useState(0);

  useEffect(() => {
    if (left <= 0) return undefined;
    const timer = setTimeout(() => setLeft((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [left]);

  const start = useCallback(
    (seconds: number = CODE_TTL) => setLeft(Math.max(0, Math.floor(seconds))),
    [],
  );

  const resumeAfter = useCallback((error: unknown) => {
    if (error instanceof ApiError && error.retryAfter && error.retryAfter > 0) {
      setLeft(Math.ceil(error.retryAfter));
    }
  }, []);

  return { left, start, resumeAfter };
}
