// Regenerates the app's icon font and its glyph map from the icon names the
// source uses: `node scripts/iconFont.mjs` after adding an icon. Needs
// fontTools' pyftsubset (Debian: apt-get install python3-fonttools).

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const {
  GLYPH_MAP,
  PACKAGE_FONT,
  SUBSET_FONT,
  packageGlyphs,
  usedIconNames,
} = require('./iconFont.cjs');

const glyphs = packageGlyphs();
const names = usedIconNames(glyphs);
const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
const unicodes = names.map((name) => glyphs[name].toString(16)).join(',');

mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
// The Debian package installs the module but no pyftsubset command.
const python = process.env.PYTHON || '/usr/bin/python3';
execFileSync(
  python,
  [
    '-m',
    'fontTools.subset',
    PACKAGE_FONT,
    `--unicodes=${unicodes}`,
    `--output-file=${SUBSET_FONT}`,
    '--no-hinting',
    '--layout-features=',
  ],
  { stdio: 'inherit' },
);
writeFileSync(GLYPH_MAP, `${JSON.stringify(map)}\n`);
process.stdout.write(`${names.length} icons → ${path.relative(process.cwd(), SUBSET_FONT)}\n`);
