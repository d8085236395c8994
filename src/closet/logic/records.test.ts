/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
import {
  calcCompanionDays,
  INVALID_DATE,
  normalizeDollRow,
  normalizeItemRow,
  parseIsoDateInput,
  parseNumberOrNull,
} from './records';

// These rows run through the field readers of records.ts, where a malformed field takes a default
// instead of failing the whole record.
describe('normalizeDollRow', () => {
  it('fills defaults, keeps empty texts and drops columns the record does not carry', () => {
    // Most fields have an unexpected type. Numeric ids become text, '300' parses to 300, 'abc'
    // fails the decimal pattern and gives null, and 12, 'x' and 'nope' are neither maps nor lists,
    // so they become empty ones.
    const doll = normalizeDollRow({
      id: 7,
      user_id: 3,
      category: '',
      status: null,
      scale: '',
      brand: null,
      faceup_price: '300',
      acquired_price: 'abc',
      measurements: 12,
      parts_info: 'x',
      gallery_urls: 'nope',
      candies_count: 9,
      created_at: '2026-01-02T03:04:05.000Z',
    });
    // An empty category falls back to 'bjd', while an empty scale stays empty because its reader
    // replaces only null and undefined.
    expect(doll).toMatchObject({
      id: '7',
      user_id: '3',
      nickname: '',
      category: 'bjd',
      status: 'owned',
      visibility: 'public',
      scale: '',
      brand: null,
      faceup_price: 300,
      acquired_price: null,
      allow_comments: true,
      measurements: {},
      parts_info: {},
      gallery_urls: [],
      created_at: '2026-01-02T03:04:05.000Z',
    });
    // toMatchObject ignores extra keys, so the dropped column needs its own check.
    expect(doll).not.toHaveProperty('candies_count');
    expect(Object.keys(doll)[0]).toBe('id');
    // The row has no updated_at, so the current time is filled in; the value differs per run, and
    // only its being a readable date is checked.
    expect(Date.parse(doll.updated_at)).not.toBeNaN();
  });

  it.each([
    [false, false],
    [null, true],
    [undefined, true],
    [true, true],
  ])('allow_comments %p gives %p', (value, expected) => {
    // Comments are off for a literal false alone, so null and a missing column leave them on.
    expect(normalizeDollRow({ allow_comments: value }).allow_comments).toBe(expected);
  });

  it('never fails on rows that are not objects', () => {
    // A row that is not an object is read as an empty one, which gives each field its default.
    expect(normalizeDollRow(null).category).toBe('bjd');
    expect(normalizeItemRow('row').zone).toBe('wardrobe');
  });
});

describe('normalizeItemRow', () => {
  it.each([
    [0, 0],
    [-2, 1],
    ['x', 1],
    ['3', 3],
    [undefined, 1],
  ])('quantity %p gives %p', (quantity, expected) => {
    // Zero is a stored count and survives. -2 is a number but negative, and 'x' parses to null, so
    // both read as 1.
    expect(normalizeItemRow({ quantity }).quantity).toBe(expected);
  });

  it('defaults currency and visibility and gives parent ids in the same form as ids', () => {
    // The number 3 is left out of the tags rather than turned into text, whereas both ids do
    // become text.
    const item = normalizeItemRow({ id: 12, parent_id: 11, is_set: 1, tags: ['a', 3, 'b'] });
    expect(item).toMatchObject({
      id: '12',
      parent_id: '11',
      is_set: true,
      currency: 'CNY',
      visibility: 'private',
      category: 'dress',
      tags: ['a', 'b'],
    });
    // Null must not pass through String, which would give the text "null" and a parent that
    // matches no item.
    expect(normalizeItemRow({ parent_id: null }).parent_id).toBeNull();
  });

  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [true, true],
    ['yes', true],
  ])('is_set %p gives %p', (value, expected) => {
    expect(normalizeItemRow({ is_set: value }).is_set).toBe(expected);
  });
});

describe('parseNumberOrNull', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    ['300', 300],
    [' 12.5 ', 12.5],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    [0, 0],
    [Number.NaN, null],
    [Infinity, null],
    [42, 42],
  ])('%p gives %p', (value, expected) => {
    // Number() would read '1e3' as 1000 and '0x10' as 16; the decimal pattern refuses them first.
    // NaN and Infinity are already numbers and are stopped by the final finite check.
    expect(parseNumberOrNull(value)).toBe(expected);
  });
});

describe('parseIsoDateInput', () => {
  it.each([
    ['2026年5月20日', '2026-05-20'],
    ['2026.05.20', '2026-05-20'],
    ['2026/5/2', '2026-05-02'],
    [' 2026-05-20 ', '2026-05-20'],
    ['2024-02-29', '2024-02-29'],
    ['   ', null],
    ['', null],
    [null, null],
    ['2026-02-30', INVALID_DATE],
    ['2023-02-29', INVALID_DATE],
    ['2026-04-31', INVALID_DATE],
    ['1969-12-31', INVALID_DATE],
    ['2101-01-01', INVALID_DATE],
    ['2026-13-01', INVALID_DATE],
    ['20260520', INVALID_DATE],
    ['2026-05-20 10:00', INVALID_DATE],
    ['２０２６-05-20', INVALID_DATE],
  ])('%p gives %p', (text, expected) => {
    // For 2026年5月20日 the separators become hyphens and 日 is removed, giving 2026-5-20, which is
    // then padded. 2026-02-30 passes the limit of 31 but not February's 28 days, and full-width
    // digits do not match the pattern.
    expect(parseIsoDateInput(text)).toBe(expected);
  });
});

describe('calcCompanionDays', () => {
  // The tests run in Asia/Shanghai, eight hours ahead of UTC.
  const at = (local: string) => new Date(local);

  it.each([
    ['today, just after local midnight', '2026-05-20', '2026-05-20T00:30:00', 1],
    ['today, late evening', '2026-05-20', '2026-05-20T23:59:00', 1],
    ['yesterday, just after local midnight', '2026-05-19', '2026-05-20T00:30:00', 2],
    ['a year ago', '2025-05-20', '2026-05-20T12:00:00', 366],
    ['an instant of yesterday evening', '2026-05-19T22:00:00+08:00', '2026-05-20T07:00:00', 2],
    ['tomorrow', '2026-05-21', '2026-05-20T23:00:00', null],
    ['an unreadable text', 'soon', '2026-05-20T12:00:00', null],
    ['nothing', null, '2026-05-20T12:00:00', null],
  ])('%s', (_case, date, now, expected) => {
    // The homecoming day counts as 1, so 365 days apart gives 366.
    expect(calcCompanionDays(date, at(now))).toBe(expected);
  });
});
