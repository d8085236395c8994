// The sugar area's console lines: what failed, never a token.

export function logSugarWarn(...details: unknown[]): void {
  console.warn('[Sugar]', ...details);
}
