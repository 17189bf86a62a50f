/**
 * @jest-environment node
 */
// The icon font a production build ships holds the glyph of every icon the app draws: a name
// added to the sources fails here until `npx tsx scripts/make_icon_font.ts` writes the font
// again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { drawnCharacters, subsetFont } from '../scripts/font_subset';
import { glyphs, usedIconFont } from '../scripts/make_icon_font';

const fullFont = fs.readFileSync(glyphs.materialFontPath);
const shippedFont = fs.readFileSync(glyphs.usedMaterialFontPath);

test('every icon the sources name is drawn by the shipped font', () => {
  const drawn = drawnCharacters(shippedFont);
  const missing = Object.entries(glyphs.usedMaterialGlyphs()).filter(
    ([, codePoint]) => !(drawn.get(codePoint)! > 0),
  );
  expect(missing).toEqual([]);
});

test('the shipped font is the one the script writes for the sources as they are', () => {
  expect(usedIconFont().equals(shippedFont)).toBe(true);
});

test('the shipped font is a small part of the whole', () => {
  expect(shippedFont.length).toBeLessThan(fullFont.length / 5);
});

const fullMap = JSON.parse(fs.readFileSync(glyphs.materialGlyphMapPath, 'utf8')) as Record<
  string,
  number
>;

test.each([
  [['home']],
  [['person', 'lock', 'visibility', 'visibility-off']],
  [['10k', 'zoom-out-map', 'wifi']],
])('a font cut to %p draws those icons as the whole font does, and nothing else', (names) => {
  const codePoints = names.map((n) => fullMap[n]!);
  const cut = drawnCharacters(subsetFont(fullFont, codePoints));
  const whole = drawnCharacters(fullFont);
  expect([...cut.keys()].sort()).toEqual([...codePoints].sort());
  for (const c of codePoints) {
    // The same outline, padded to four bytes.
    expect(cut.get(c)).toBe(Math.ceil(whole.get(c)! / 4) * 4);
    expect(cut.get(c)).toBeGreaterThan(0);
  }
});

test('a character the font lacks is refused', () => {
  expect(() => subsetFont(fullFont, [0x41])).toThrow('U+41 is not in the font');
});

test('the glyph names are read from the sources, quoted in any way', () => {
  const dir = fs.mkdtempSync(path.join(fs.realpathSync(os.tmpdir()), 'icons-'));
  fs.writeFileSync(
    path.join(dir, 'screen.tsx'),
    `<MaterialIcons name="home" />; const a = 'lock'; const b = \`wifi\`; const c = "not-an-icon";`,
  );
  fs.writeFileSync(path.join(dir, 'screen.test.tsx'), `const d = 'person';`);
  expect(glyphs.usedMaterialGlyphs(dir)).toEqual({
    home: fullMap.home,
    lock: fullMap.lock,
    wifi: fullMap.wifi,
  });
});
