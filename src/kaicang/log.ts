// The drop area's log lines.
export function logKaicangWarning(message: string, error: unknown): void {
  console.warn(`[Kaicang] ${message}`, error);
}
