// The one rule of what a nickname must hold, for every path that writes one:
// the profile update, the WeChat sign-up and the dev routes that stand in for
// WeChat and for sign-in. The app's profile editor counts the same characters
// as blank (src/profiles/logic/blankText.ts); one table of cases
// (cloud/testing/nicknameCases.ts) tests both copies.

// A name shows something when it holds one character that draws on its own.
// These do not: separators and white space, control and format characters,
// the default-ignorable ones (variation selectors, Hangul fillers, tag
// characters), combining marks (they draw only on the character before them,
// so a name of marks alone has nothing to draw on), the blank braille pattern
// and the object replacement character, which stands for an embedded object
// a name never has. The prepended concatenation marks are format characters
// that do draw, a sign over the digits after them ("۝", the Arabic number
// signs), so they count as shown.
const DRAWS =
  /[^\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\u2800\ufffc]|[\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u{110bd}\u{110cd}]/u;

/** Whether a name shows nothing at all, as an empty one. */
export function isBlankName(text: string): boolean {
  return !DRAWS.test(text);
}

/**
 * The name as it is kept: trimmed and, given a limit of UTF-16 units, cut to
 * it between characters (never inside a pair, which would store U+FFFD);
 * null when what is left shows nothing. Callers refuse unstorable text first.
 */
export function shownName(text: string, max = Infinity): string | null {
  let name = text.trim();
  if (name.length > max) {
    const end = /[\uD800-\uDBFF]/.test(name[max - 1]) ? max - 1 : max;
    name = name.slice(0, end).trim();
  }
  return isBlankName(name) ? null : name;
}
