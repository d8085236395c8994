// Nicknames that show nothing and nicknames that show something, shared by
// the cloud's tests of every path that writes a nickname and the app's
// profile editor tests, so the two copies of the rule cannot drift apart.
// Kept texts are 2 to 20 UTF-16 units long after trimming, so both sides'
// length limits take them.

export interface NicknameCase {
  label: string;
  text: string;
  /** Whether the name shows nothing and counts as an empty one. */
  blank: boolean;
  /**
   * Holds a NUL or half of a UTF-16 pair, which no database text can hold:
   * the cloud refuses it on every path, as the chat refuses such text, before
   * it asks whether the name shows; the editor, which judges only whether a
   * name shows, leaves that to the cloud.
   */
  unstorable?: true;
}

export const NICKNAME_CASES: readonly NicknameCase[] = [
  { label: 'blanks', text: '   ', blank: true },
  { label: 'zero-width spaces', text: '\u200b\u200b\u200b', blank: true },
  {
    label: 'joiners, word joiner and a byte order mark',
    text: '\u2060\ufeff\u200d\u202e',
    blank: true,
  },
  { label: 'interlinear annotation marks', text: '\ufff9\ufffa\ufffb', blank: true },
  { label: 'soft hyphens', text: '\u00ad\u00ad', blank: true },
  { label: 'hieroglyph format controls', text: '\u{13437}\u{13438}', blank: true },
  { label: 'tag characters', text: '\u{e0001}\u{e0041}\u{e007f}', blank: true },
  { label: 'Hangul fillers', text: '\u3164\u115f\uffa0', blank: true },
  { label: 'two Hangul fillers', text: '\u3164\u3164', blank: true },
  { label: 'fillers and wide blanks', text: '\u3164\u3000\u2800', blank: true },
  { label: 'variation selectors and controls', text: '\ufe0f\u0085\u0007', blank: true },
  { label: 'a variation selector and a blank braille pattern', text: '\ufe0f\u2800', blank: true },
  { label: 'C0 control characters', text: '\u0001\u0001', blank: true },
  { label: 'C1 control characters', text: '\u0085\u0085', blank: true },
  { label: 'ideographic tone marks without a base', text: '\u302a\u302a', blank: true },
  { label: 'combining accents without a base', text: '\u0301\u0301\u0308', blank: true },
  { label: 'enclosing circles without a base', text: '\u20dd\u20dd', blank: true },
  { label: 'object replacement characters', text: '\ufffc\ufffc', blank: true },
  { label: 'a letter among annotation marks', text: '\ufff9雪\ufffb', blank: false },
  { label: 'a soft hyphen inside a name', text: '小\u00ad雪', blank: false },
  { label: 'emoji', text: '🐰🎀', blank: false },
  { label: 'an emoji joined by a zero-width joiner', text: '👩\u200d👧', blank: false },
  { label: 'a heart with its variation selector', text: '\u2764\ufe0f', blank: false },
  { label: 'a keycap', text: '1\ufe0f\u20e3号', blank: false },
  { label: 'Chinese', text: '小雪', blank: false },
  { label: 'Latin with a combining accent', text: 'Re\u0301mi', blank: false },
  { label: 'a letter under stacked marks', text: 'a\u0301\u0302\u0303', blank: false },
  { label: 'Devanagari with its vowel signs', text: 'नमस्ते', blank: false },
  { label: 'Arabic', text: 'مريم', blank: false },
  { label: 'end of ayah signs', text: '\u06dd\u06dd', blank: false },
  { label: 'an Arabic number sign over digits', text: '\u0600\u0661\u0662', blank: false },
  { label: 'Arabic currency marks above', text: '\u0890\u0891', blank: false },
  { label: 'Syriac abbreviation marks', text: '\u070f\u070f', blank: false },
  { label: 'Kaithi number signs', text: '\u{110bd}\u{110cd}', blank: false },
  { label: 'a name ending in half an emoji', text: '雪\ud83d', blank: false, unstorable: true },
  { label: 'a name starting with half an emoji', text: '\udc30雪', blank: false, unstorable: true },
  { label: 'a name holding a NUL', text: '雪\u0000雪', blank: false, unstorable: true },
  { label: 'NULs', text: '\u0000\u0000', blank: true, unstorable: true },
];
