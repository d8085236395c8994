// Characters that draw nothing: white space, zero-width and other invisible
// format characters, variation selectors, fillers and the blank braille
// pattern, listed one by one because not every JavaScript engine the app
// runs on knows the Unicode property names. A text of only these looks empty
// to everyone who reads it.
const INVISIBLE_ONLY =
  /^[\s\u0085\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]*$/u;

/** Whether a text shows nothing at all, as an empty one. */
export function isBlankText(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}
