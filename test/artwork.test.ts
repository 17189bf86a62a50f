// The social marks of the Contact page are shown at 30 x 30: each must still read as its
// service there. Looked at through a 30 x 30 box filter, as the screen draws them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const size = 30;

/** Which of the 30 x 30 cells are the white glyph (over the coloured disc). */
function glyphAt30(file: string): boolean[][] {
  const png = PNG.sync.read(readFileSync(join(__dirname, '..', 'images', file)));
  const cells: boolean[][] = [];
  for (let y = 0; y < size; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < size; x++) {
      let light = 0;
      let count = 0;
      for (let sy = Math.floor((y * png.height) / size); sy < ((y + 1) * png.height) / size; sy++) {
        for (let sx = Math.floor((x * png.width) / size); sx < ((x + 1) * png.width) / size; sx++) {
          const i = (sy * png.width + sx) * 4;
          const alpha = png.data[i + 3] / 255;
          light += (alpha * Math.min(png.data[i], png.data[i + 1], png.data[i + 2])) / 255;
          count++;
        }
      }
      row.push(light / count > 0.75);
    }
    cells.push(row);
  }
  return cells;
}

const anyIn = (cells: boolean[][], rows: [number, number], columns: [number, number]) =>
  cells
    .slice(rows[0], rows[1] + 1)
    .some((row) => row.slice(columns[0], columns[1] + 1).some(Boolean));

/** Cells that differ from their mirror image across the vertical middle line. */
function unmirrored(cells: boolean[][]): number {
  return cells.reduce(
    (sum, row) => sum + row.filter((cell, x) => cell !== row[size - 1 - x]).length,
    0,
  );
}

test('Facebook is an "f": a stem down to the edge, bent right at the top, not a cross', () => {
  const f = glyphAt30('facebook.png');
  expect(anyIn(f, [4, 8], [18, 23])).toBe(true); // the bend, up and to the right
  expect(anyIn(f, [25, 28], [12, 16])).toBe(true); // the stem, down to the disc's edge
  expect(anyIn(f, [4, 8], [6, 11])).toBe(false); // nothing up and to the left
  expect(unmirrored(f)).toBeGreaterThan(30);
});

test('X has one broad and one thin stroke, so it is no close button', () => {
  expect(unmirrored(glyphAt30('twitter.png'))).toBeGreaterThan(20);
  expect(unmirrored(glyphAt30('cross.png'))).toBeLessThan(10);
});
