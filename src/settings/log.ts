// The settings area's console lines: only what went wrong, never a token.

export function logWarn(prefix: string, ...details: unknown[]): void {
  console.warn(prefix, ...details);
}
