// Characters that draw nothing on their own: white space and other
// separators, control and format characters (zero-width, direction marks,
// soft hyphens, annotation marks …), the default-ignorable ones (variation
// selectors, Hangul fillers) and the blank braille pattern. A text of only
// these looks empty to everyone who reads it. The cloud refuses such a
// nickname by the same rule (cloud/src/accounts/profile.ts); the Android
// bundle spells the property classes out as ranges when it is built.
const INVISIBLE_ONLY = /^[\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Whether a text shows nothing at all, as an empty one. */
export function isBlankText(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}
