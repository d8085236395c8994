/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import {
  cleanPriceText,
  composeChannelNote,
  instantOfLocalText,
  priceOfText,
  splitChannelNote,
  startingOpenText,
} from './form';

// Tests run in Asia/Shanghai (UTC+8).
describe('the submission form', () => {
  // Without a point eight digits survive, with one only seven before it. The first point wins and
  // later ones vanish, so '1.2.3' becomes '1.23'. A lone point is kept so that typing can go on
  // from it.
  it.each([
    ['12345678901', '12345678'],
    ['1234567890.123', '1234567.12'],
    ['1.2.3', '1.23'],
    ['¥300', '300'],
    ['.', '.'],
  ])('cleans the price text %s to %s', (input, out) => {
    expect(cleanPriceText(input)).toBe(out);
  });

  it('reads price texts and local times', () => {
    // Number('.') is NaN, but Number('') would be 0, so blank text needs its own test to come out
    // as null.
    expect(priceOfText('.')).toBeNull();
    expect(priceOfText('')).toBeNull();
    expect(priceOfText('12.5')).toBe(12.5);
    expect(instantOfLocalText('2027-01-05 20:00')).toBe('2027-01-05T12:00:00.000Z');
    expect(instantOfLocalText(' 2027-01-05T20:00 ')).toBe('2027-01-05T12:00:00.000Z');
    // Date would roll February 30 over to March 2; comparing the parts afterwards turns that into
    // null.
    expect(instantOfLocalText('2027-02-30 20:00')).toBeNull();
    expect(instantOfLocalText('soon')).toBeNull();
    // 02:03 UTC is 10:03 in Shanghai; two hours later is 12:03, rounded down to 12:00.
    expect(startingOpenText(Date.parse('2026-12-28T02:03:00Z'))).toBe('2026-12-28 12:00');
  });

  it.each([
    ['闲鱼', '店铺', '[闲鱼] 店铺'],
    ['闲鱼', ' ', '[闲鱼]'],
    ['', '私信', '私信'],
  ])('composes %s + %s', (p, c, note) => {
    expect(composeChannelNote(p, c)).toBe(note);
    // Splitting must give back both trimmed parts, so the two functions have to change together.
    expect(splitChannelNote(note)).toEqual({ platform: p.trim(), channel: c.trim() });
  });

  it('keeps a note without brackets whole', () => {
    // Brackets name a platform only at the very start of the note.
    expect(splitChannelNote('找店主 [微店]')).toEqual({ platform: '', channel: '找店主 [微店]' });
  });
});
