/*
 * Pins the colour helpers with input and output tables, covering rounding, clamping, accepted text
 * forms and the values that pass through unchanged.
 */
import { desaturate, hexToRgb, isPlainHex, mix, rgbToHex, withAlpha, withOpacity } from './colors';

describe('colour arithmetic', () => {
  // The first three rows are not plain six-digit hex, so they must come back exactly as given.
  test.each([
    ['#FFF', 0.5, '#FFF'],
    ['#78788033', 0.5, '#78788033'],
    ['rgba(255, 255, 255, 0.15)', 0.3, 'rgba(255, 255, 255, 0.15)'],
    ['#ef4444', 0.9, 'rgba(239, 68, 68, 0.9)'],
    ['#FF7FA5', 1, 'rgba(255, 127, 165, 1)'],
    ['#FFFFFF', 0.98, 'rgba(255, 255, 255, 0.98)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ])('withAlpha(%s, %s) → %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it('publishes withOpacity as the same function', () => {
    expect(withOpacity).toBe(withAlpha);
  });

  test.each([
    ['abc', [170, 187, 204]],
    ['#FF7FA580', [255, 127, 165]],
    ['#fAf8F9', [250, 248, 249]],
  ])('hexToRgb(%s)', (color, expected) => {
    expect(hexToRgb(color)).toEqual(expected);
  });

  // Shows clamping and rounding together: 300 becomes FF, -4 becomes 00, and 127.5 rounds up to
  // 128, which is 80 in hex.
  test.each([
    [[300, -4, 127.5], '#FF0080'],
    [[10, 171, 205], '#0AABCD'],
    [[0.49, 254.5, 254.49], '#00FFFE'],
  ])('rgbToHex(%j) → %s', (rgb, expected) => {
    const [r, g, b] = rgb as [number, number, number];
    expect(rgbToHex(r, g, b)).toBe(expected);
  });

  // For #FAF8F9 towards black at 0.08, the red channel is 250 - 250 * 0.08 = 230, or E6.
  test.each([
    ['#FFFFFF', '#000000', 0.5, '#808080'],
    ['#18181b', '#FF0000', 0, '#18181B'],
    ['#18181b', '#ff0000', 1, '#FF0000'],
    ['#FAF8F9', '#000000', 0.08, '#E6E4E5'],
    ['#FAF8F9', '#787880', 0.2, '#E0DEE1'],
    ['#FF7FA5', '#000000', 0.12, '#E07091'],
    ['#181215', '#FFFFFF', 0.12, '#342E31'],
    ['#000000', '#FFFFFF', 2, '#FFFFFF'], // t is not clamped, the channels are
  ])('mix(%s, %s, %s) → %s', (a, b, t, expected) => {
    expect(mix(a, b, t)).toBe(expected);
  });

  // Full desaturation of #FF0000 leaves its luma, 0.299 * 255 = 76.2, rounded to 76, so each
  // channel is 4C.
  test.each([
    ['#FF7FA5', 0.6, '#CC99A8'],
    ['#FF7FA5', 0, '#FF7FA5'],
    ['#FF0000', 1, '#4C4C4C'],
  ])('desaturate(%s, %s) → %s', (color, amount, expected) => {
    expect(desaturate(color, amount)).toBe(expected);
  });

  test.each([
    ['#ffffff', true],
    ['#A1b2C3', true],
    ['#FFF', false],
    ['#FF7FA580', false],
    ['ffffff', false],
    ['#fffffg', false],
    [' #ffffff', false],
  ])('isPlainHex(%s) is %s', (text, expected) => {
    expect(isPlainHex(text)).toBe(expected);
  });
});
