// The accounts area's console lines. Never pass an account, a code, a
// password or a token: only what went wrong.

export function logAuthWarn(...details: unknown[]): void {
  console.warn('[Auth]', ...details);
}
