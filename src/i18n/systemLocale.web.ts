/**
 * The browser's first preferred language. Only the tag is needed, so this
 * skips the number and calendar formats the full locale list works out for
 * every language the browser names, which is slow on a first start.
 */
export function firstPreferredLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}
