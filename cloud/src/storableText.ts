// A NUL, or half of a UTF-16 pair without its other half: no database text
// can hold either, and no client means to send them. PostgreSQL refuses the
// NUL; the half pair reaches it as U+FFFD, so the text would be stored other
// than it was sent. Texts holding either are refused, never mended.
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the database can store the text exactly as it is. */
export function isStorableText(text: string): boolean {
  return !UNSTORABLE.test(text);
}
