// Which Remix Icon glyphs the app draws. The app ships only those (a font of a
// few hundred glyphs instead of three thousand loads far sooner on the web), so
// the names are read from the source itself: every quoted string in src/ and
// app/ that names a glyph of the package counts as used.

const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const PACKAGE_FONT = require.resolve('remixicon/fonts/remixicon.ttf');
const SUBSET_FONT = path.join(ROOT, 'assets/fonts/remixicon.ttf');
const GLYPH_MAP = path.join(ROOT, 'src/ui/remixiconGlyphMap.json');
const SOURCE_DIRS = ['src', 'app'];

/** Name → code point of every glyph in the package. */
function packageGlyphs() {
  const source = JSON.parse(
    readFileSync(require.resolve('remixicon/fonts/remixicon.glyph.json'), 'utf8'),
  );
  const glyphs = {};
  // Entries read like { unicode: "&#xea60;" }.
  for (const [name, glyph] of Object.entries(source)) {
    glyphs[name] = parseInt(glyph.unicode.slice(3, -1), 16);
  }
  return glyphs;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.(ts|tsx)$/.test(entry.name)) files.push(full);
  }
  return files;
}

// Glyph names are lower-case words joined by dashes ("arrow-left-line"); the
// few one-word names ("link", "text") are too common as plain strings to count.
const QUOTED_NAME = /['"`]([a-z0-9]+(?:-[a-z0-9]+)+)['"`]/g;

/** The glyph names the source uses, sorted. */
function usedIconNames(glyphs = packageGlyphs(), root = ROOT) {
  const used = new Set();
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(path.join(root, dir))) {
      for (const match of readFileSync(file, 'utf8').matchAll(QUOTED_NAME)) {
        if (Object.prototype.hasOwnProperty.call(glyphs, match[1])) used.add(match[1]);
      }
    }
  }
  return [...used].sort();
}

module.exports = { GLYPH_MAP, PACKAGE_FONT, SUBSET_FONT, packageGlyphs, usedIconNames };
