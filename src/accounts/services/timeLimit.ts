import { ApiError } from '@/backend';

/** How long an account request may take before the user is told to try again. */
export const ACCOUNT_REQUEST_TIMEOUT_MS = 12000;

/**
 * Settles like `work`, or fails with "timeout" once `ms` have passed. A reply
 * that arrives later is dropped: the caller has already reported the failure,
 * so acting on it would change state behind the user's back.
 */
export function withTimeLimit<T>(work: Promise<T>, ms = ACCOUNT_REQUEST_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiError('timeout')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
