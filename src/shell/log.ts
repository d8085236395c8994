// The shell's way to the console; lines carry their area's bracketed prefix.
export function logWarn(prefix: string, ...details: unknown[]): void {
  console.warn(prefix, ...details);
}
