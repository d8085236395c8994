/*
 * Checks the shipped icon font and glyph map against the names found in the source and against the
 * package's own code points. A small cmap reader turns the bytes of a font into the set of
 * characters it can draw, and the tests compare that set with the map. Map and font are read once
 * while the suite is being defined, before any test runs.
 */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { GLYPH_MAP, SUBSET_FONT, packageGlyphs, usedIconNames } = require('./iconFont.cjs') as {
  GLYPH_MAP: string;
  SUBSET_FONT: string;
  packageGlyphs(): Record<string, number>;
  usedIconNames(glyphs?: Record<string, number>): string[];
};

/** The code points a TrueType font maps to a glyph, read from its cmap table (formats 4 and 12). */
function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // Table records are 16 bytes each after a 12-byte header, so the third one starts at 12 + 2 *
    // 16 = 44.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 steps over the padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff only closes the segment list, so it is not counted as a character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          // A non-zero offset is in bytes from its own slot in the table. Otherwise the sum wraps
          // at 16 bits: 60000 + 5537 = 65537 gives glyph 1. Glyph 0 means the character is
          // missing.
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) {
          points.add(c);
        }
      }
    }
  }
  return points;
}

describe('the shipped icon font', () => {
  const glyphs = packageGlyphs();
  const map = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const font = fontCodePoints(readFileSync(SUBSET_FONT));

  test('holds every icon the source names (after adding one, run node scripts/iconFont.mjs)', () => {
    const used = usedIconNames(glyphs);
    // Without this, a scan that found no names would let both checks below pass on empty lists.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !(name in map))).toEqual([]);
    expect(used.filter((name) => !font.has(glyphs[name]))).toEqual([]);
  });

  test('maps each name to the package code point, and the font draws each one', () => {
    const wrong = Object.entries(map).filter(([name, point]) => glyphs[name] !== point);
    expect(wrong).toEqual([]);
    expect(Object.keys(map).filter((name) => !font.has(map[name]))).toEqual([]);
  });

  test('reads the package font the same way, so a missing glyph would be seen', () => {
    const whole = fontCodePoints(readFileSync(require.resolve('remixicon/fonts/remixicon.ttf')));
    expect(Object.values(glyphs).every((point) => whole.has(point))).toBe(true);
    // The subset really is one: glyphs the source never names are left out.
    expect(font.has(glyphs['24-hours-fill'])).toBe(usedIconNames(glyphs).includes('24-hours-fill'));
    expect(font.size).toBeLessThan(whole.size / 4);
  });
});
