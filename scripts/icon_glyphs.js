// The Material Icons the app draws: every quoted text in the app's sources (tests and
// benchmarks aside) that is a glyph name. A name can be over-kept this way, never lost.
// Read by metro.config.js (the glyph map and the font of a production build) and by
// scripts/make_icon_font.ts, which writes the font cut down to these glyphs.
//
// CommonJS, as metro.config.js reads it.
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));

/** The full glyph map of the set: name -> code point. */
const materialGlyphMapPath =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** The set's full font, as the package ships it. */
const materialFontPath =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The checked-in font with only the glyphs the app draws (scripts/make_icon_font.ts). */
const usedMaterialFontPath = path.join(root, 'images', 'material_icons_used.ttf');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name)
      ? [full]
      : [];
  });
}

/** The glyphs the sources under `srcDir` name: name -> code point, in name order. */
function usedMaterialGlyphs(srcDir = path.join(root, 'src')) {
  const full = JSON.parse(fs.readFileSync(materialGlyphMapPath, 'utf8'));
  const used = {};
  for (const file of sourceFiles(srcDir)) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9_-]+)['"`]/g)) {
      if (Object.hasOwn(full, name)) used[name] = full[name];
    }
  }
  return Object.fromEntries(Object.entries(used).sort(([a], [b]) => (a < b ? -1 : 1)));
}

module.exports = {
  materialFontPath,
  materialGlyphMapPath,
  usedMaterialFontPath,
  usedMaterialGlyphs,
};
