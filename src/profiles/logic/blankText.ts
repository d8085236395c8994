// A text shows something when it holds one character that draws on its own.
// These do not: separators and white space, control and format characters,
// the default-ignorable ones (variation selectors, Hangul fillers, tag
// characters), combining marks (they draw only on the character before them,
// so a text of marks alone has nothing to draw on), the blank braille pattern
// and the object replacement character, which stands for an embedded object
// a name never has. The prepended concatenation marks are format characters
// that do draw, a sign over the digits after them ("۝", the Arabic number
// signs), so they count as shown. The cloud judges nicknames by the same rule
// (cloud/src/accounts/nicknames.ts); the Android bundle spells the property
// classes out as ranges when it is built.
const DRAWS =
  /[^\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\u2800\ufffc]|[\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u{110bd}\u{110cd}]/u;

/** Whether a text shows nothing at all, as an empty one. */
export function isBlankText(text: string): boolean {
  return !DRAWS.test(text);
}
