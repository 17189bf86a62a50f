// Writes images/material_icons_used.ttf: the Material Icons font cut down to the glyphs the
// app's sources name (scripts/icon_glyphs.js), which production builds ship in place of the
// whole font. Run it after adding an icon:
//   npx tsx scripts/make_icon_font.ts
// test/icon_font.test.ts fails while the checked-in font is not the one this writes.
import fs from 'node:fs';

import { subsetFont } from './font_subset';

/** scripts/icon_glyphs.js, which metro.config.js reads too. */
export type IconGlyphs = {
  materialFontPath: string;
  materialGlyphMapPath: string;
  usedMaterialFontPath: string;
  usedMaterialGlyphs(srcDir?: string): Record<string, number>;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const glyphs = require('./icon_glyphs') as IconGlyphs;

/** The cut-down font for the glyphs the sources name now. */
export function usedIconFont(): Buffer {
  const used = Object.values(glyphs.usedMaterialGlyphs());
  return subsetFont(fs.readFileSync(glyphs.materialFontPath), used);
}

if (require.main === module) {
  const font = usedIconFont();
  fs.writeFileSync(glyphs.usedMaterialFontPath, font);
  const count = Object.keys(glyphs.usedMaterialGlyphs()).length;
  console.log(`${glyphs.usedMaterialFontPath}: ${count} icons, ${font.length} bytes`);
}
