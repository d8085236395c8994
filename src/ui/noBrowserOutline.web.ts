import type { TextStyle } from 'react-native';

/**
 * Browsers draw their own focus rectangle inside a focused field, which cuts
 * across the rounded frames the kit's fields sit in; the frame and the caret
 * show the focus instead. A zero outline width is not enough: Chrome's
 * focus ring (outline-style auto) ignores it.
 */
export const NO_BROWSER_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;
