// Nicknames that show nothing and nicknames that show something, shared by
// the cloud's profile update tests and the app's profile editor tests so the
// two rules cannot drift apart. Kept texts are 2 to 20 UTF-16 units long
// after trimming, so both sides' length limits take them.

export interface NicknameCase {
  label: string;
  text: string;
  /** Whether the name shows nothing and is refused as an empty one. */
  blank: boolean;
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
  { label: 'fillers and wide blanks', text: '\u3164\u3000\u2800', blank: true },
  { label: 'variation selectors and controls', text: '\ufe0f\u0085\u0007', blank: true },
  { label: 'a letter among annotation marks', text: '\ufff9雪\ufffb', blank: false },
  { label: 'a soft hyphen inside a name', text: '小\u00ad雪', blank: false },
  { label: 'emoji', text: '🐰🎀', blank: false },
  { label: 'an emoji joined by a zero-width joiner', text: '👩\u200d👧', blank: false },
  { label: 'a heart with its variation selector', text: '\u2764\ufe0f', blank: false },
  { label: 'Chinese', text: '小雪', blank: false },
  { label: 'Latin with a combining accent', text: 'Re\u0301mi', blank: false },
];
