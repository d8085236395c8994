// The app's one way to the console. Every line carries its area's bracketed
// prefix ("[Storage]", "[Chat]" …); never pass tokens, codes or phone numbers.

export function logWarn(prefix: string, ...details: unknown[]): void {
  console.warn(prefix, ...details);
}

export function logInfo(prefix: string, ...details: unknown[]): void {
  console.log(prefix, ...details);
}

export function logError(prefix: string, ...details: unknown[]): void {
  console.error(prefix, ...details);
}
