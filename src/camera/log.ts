// The film camera's console lines. The engine never shows its own failures to
// the user; these warnings are the only record of what happened.

export function logFilmWarn(...details: unknown[]): void {
  console.warn('[Film]', ...details);
}
