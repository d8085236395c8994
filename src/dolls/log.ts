// The doll pages' console lines: the failing reader's name and the failure.

export function logDollsWarn(...details: unknown[]): void {
  console.warn(...details);
}
