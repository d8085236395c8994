/*
 * Checks the brand notes as pure functions on plain objects, from key naming to recovery from bad
 * stored text. The saving case builds one state and reuses it, so its steps depend on their order.
 */
import { brandNotesKey, parseBrandNotes, readBrandNote, withBrandNote } from './brandNotes';

const NOW = '2026-12-28T08:00:00.000Z';

describe('brand notes', () => {
  it('keeps one key per account and one for visitors', () => {
    expect(brandNotesKey('42')).toBe('@fenlux:kaicang_brand_notes_42');
    expect(brandNotesKey(null)).toBe('@fenlux:kaicang_brand_notes_guest');
  });

  it('saves stars alone, removes an empty entry and leaves other brands alone', () => {
    const start = { 乙: { rating: 5, note: '好', updatedAt: NOW } };
    const saved = withBrandNote(start, '甲', 3, '   ', NOW);
    expect(saved).toEqual({ ...start, 甲: { rating: 3, note: '', updatedAt: NOW } });
    // Zero stars and a blank note remove 甲, which leaves the starting object with 乙 untouched.
    expect(withBrandNote(saved, '甲', 0, '  ', NOW)).toEqual(start);
    expect(readBrandNote(saved, '甲')).toEqual({ rating: 3, note: '' });
    expect(readBrandNote({ 甲: { rating: 'x' } }, '甲')).toEqual({ rating: 0, note: '' });
    expect(readBrandNote(saved, '丙')).toBeNull();
  });

  it('starts over from an unreadable stored value, so saving works again', () => {
    expect(parseBrandNotes('{not json')).toEqual({});
    // An array also has typeof object, so it takes its own check to be refused.
    expect(parseBrandNotes('[1,2]')).toEqual({});
    expect(parseBrandNotes(null)).toEqual({});
  });
});
