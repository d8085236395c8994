// Doll types, scales, eye and wig sizes offered as chips by the closet forms,
// and the reader that turns a stored scale text back into scale names.
// The texts are the same in every interface language.

export interface DollTypeOption {
  id: string;
  label: string;
}

export const DOLL_TYPE_OPTIONS: readonly DollTypeOption[] = Object.freeze([
  Object.freeze({ id: 'bjd', label: 'BJD' }),
  Object.freeze({ id: 'mjd', label: 'MJD' }),
  Object.freeze({ id: 'ob11', label: 'OB11/12分' }),
  Object.freeze({ id: 'cotton', label: '棉花娃娃' }),
  Object.freeze({ id: 'other', label: '其他' }),
]);

export const BJD_MJD_SCALES: readonly string[] = Object.freeze([
  '叔体/大女',
  '三分',
  '四分',
  '六分',
  '八分',
  '十二分',
  '一分',
  '二分',
  '五分',
]);
export const OB11_SCALES: readonly string[] = Object.freeze([
  'OB11',
  '十二分',
  'GSC素体',
  'P9/P10',
]);
export const COTTON_SCALES: readonly string[] = Object.freeze(['10cm', '15cm', '20cm', '40cm']);
export const OTHER_SCALES: readonly string[] = Object.freeze(['通用/均码']);

export const DOLL_SCALES_BY_TYPE: Readonly<Record<string, readonly string[]>> = Object.freeze({
  bjd: BJD_MJD_SCALES,
  mjd: BJD_MJD_SCALES,
  ob11: OB11_SCALES,
  cotton: COTTON_SCALES,
  other: OTHER_SCALES,
});

export const ALL_STANDARD_SCALES: readonly string[] = Object.freeze([
  ...new Set([...BJD_MJD_SCALES, ...OB11_SCALES, ...COTTON_SCALES, ...OTHER_SCALES]),
]);

export const EYE_SIZE_SPECS: readonly string[] = Object.freeze([
  '8mm',
  '10mm',
  '12mm',
  '14mm',
  '16mm',
  '18mm',
  '20mm',
]);

export const WIG_SIZE_SPECS: readonly string[] = Object.freeze([
  '4-5寸',
  '5-6寸',
  '6-7寸',
  '7-8寸',
  '8-9寸',
  '9-10寸',
]);

const SEPARATORS = new Set(['/', ',', '，', '、']);
// Standard names that hold a "/" of their own, longest first.
const SLASHED_NAMES = ALL_STANDARD_SCALES.filter((name) => name.includes('/')).sort(
  (a, b) => b.length - a.length,
);

function isBlank(ch: string): boolean {
  return /\s/.test(ch);
}

/**
 * The scale names in a stored scale text, in their order. "/", ",", "，"
 * and "、" separate entries (a run of them counts once), except the "/"
 * inside a standard name such as 叔体/大女 that stands as a whole entry.
 */
export function parseScaleList(text: string | null | undefined): string[] {
  if (!text) return [];
  const entries: string[] = [];
  let current = '';
  let i = 0;
  // At the start of an entry: only blanks since the text's start or the last separator.
  const atEntryStart = () => current.trim() === '';
  while (i < text.length) {
    const ch = text[i];
    if (atEntryStart()) {
      const whole = SLASHED_NAMES.find((name) => {
        if (!text.startsWith(name, i)) return false;
        let j = i + name.length;
        while (j < text.length && isBlank(text[j])) j += 1;
        return j === text.length || SEPARATORS.has(text[j]);
      });
      if (whole) {
        current += whole;
        i += whole.length;
        continue;
      }
    }
    if (SEPARATORS.has(ch)) {
      entries.push(current);
      current = '';
    } else {
      current += ch;
    }
    i += 1;
  }
  entries.push(current);
  return entries.map((entry) => entry.trim()).filter((entry) => entry.length > 0);
}
