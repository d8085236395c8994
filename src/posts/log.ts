// The posts area's console lines: the failing reader's name and the failure.

export function logPostsWarn(...details: unknown[]): void {
  console.warn(...details);
}
