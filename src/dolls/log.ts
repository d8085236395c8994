// The public doll pages' log lines.
export function logDollsWarning(message: string, error: unknown): void {
  console.warn(message, error);
}
