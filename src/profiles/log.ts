// The profiles area's console lines: the failing reader's name and the failure.

export function logProfilesWarn(...details: unknown[]): void {
  console.warn(...details);
}
