// A TrueType font cut down to some of its characters, for the icon font: the glyphs of the
// characters kept (and the glyphs they are built from) keep their outlines, every other glyph
// is left empty, and the character map names only the characters kept. Glyph numbers stay as
// they are, so the metrics need no change. The ligature and positioning tables go: the app
// draws icons by their code points, never by typing their names.

const droppedTables = new Set(['GSUB', 'GPOS', 'GDEF']);

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const bytes = tables.get(tag);
  if (!bytes) throw new Error(`the font has no ${tag} table`);
  return bytes;
}

/** The font's tables by tag: their bytes. */
function tablesOf(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

/** Where each glyph's outline lies in `glyf`: [start, end) per glyph number. */
function glyphRanges(tables: Map<string, Buffer>): Array<[number, number]> {
  const head = table(tables, 'head');
  const loca = table(tables, 'loca');
  const count = table(tables, 'maxp').readUInt16BE(4);
  const isLong = head.readInt16BE(50) === 1;
  const at = (i: number) => (isLong ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  return Array.from({ length: count }, (_, i): [number, number] => [at(i), at(i + 1)]);
}

/** Code point -> glyph number, from the best Unicode subtable (format 12, else format 4). */
function characterMap(tables: Map<string, Buffer>): Map<number, number> {
  const cmap = table(tables, 'cmap');
  const count = cmap.readUInt16BE(2);
  const subtables: Array<{ offset: number; format: number }> = [];
  for (let i = 0; i < count; i++) {
    const offset = cmap.readUInt32BE(4 + 8 * i + 4);
    subtables.push({ offset, format: cmap.readUInt16BE(offset) });
  }
  const map = new Map<number, number>();
  const twelve = subtables.find((s) => s.format === 12);
  if (twelve) {
    const groups = cmap.readUInt32BE(twelve.offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = twelve.offset + 16 + 12 * g;
      const first = cmap.readUInt32BE(at);
      const last = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let c = first; c <= last; c++) map.set(c, glyph + (c - first));
    }
    return map;
  }
  const four = subtables.find((s) => s.format === 4);
  if (!four) throw new Error('the font has no Unicode character map');
  const base = four.offset;
  const segments = cmap.readUInt16BE(base + 6) / 2;
  const ends = base + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + 2 * s);
    const start = cmap.readUInt16BE(starts + 2 * s);
    const delta = cmap.readInt16BE(deltas + 2 * s);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
        const raw = cmap.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** The glyphs a composite glyph is built from. */
function componentsOf(outline: Buffer): number[] {
  if (outline.length === 0 || outline.readInt16BE(0) >= 0) return [];
  const found: number[] = [];
  let at = 10;
  for (;;) {
    const flags = outline.readUInt16BE(at);
    found.push(outline.readUInt16BE(at + 2));
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return found;
  }
}

function checksum(bytes: Buffer): number {
  const padded = Buffer.alloc(Math.ceil(bytes.length / 4) * 4);
  bytes.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A character map of two subtables: format 4 for the basic plane, format 12 for all. */
function buildCmap(entries: Array<[number, number]>): Buffer {
  const basic = entries.filter(([c]) => c <= 0xfffe);
  // Format 4: one segment per character (few are kept), then the closing 0xFFFF segment.
  const segments = basic.length + 1;
  const four = Buffer.alloc(16 + 8 * segments);
  const log2 = Math.floor(Math.log2(segments));
  four.writeUInt16BE(4, 0);
  four.writeUInt16BE(four.length, 2);
  four.writeUInt16BE(0, 4);
  four.writeUInt16BE(segments * 2, 6);
  four.writeUInt16BE(2 * 2 ** log2, 8);
  four.writeUInt16BE(log2, 10);
  four.writeUInt16BE(segments * 2 - 2 * 2 ** log2, 12);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  basic.forEach(([c, glyph], s) => {
    four.writeUInt16BE(c, ends + 2 * s);
    four.writeUInt16BE(c, starts + 2 * s);
    four.writeUInt16BE((glyph - c) & 0xffff, deltas + 2 * s);
  });
  four.writeUInt16BE(0xffff, ends + 2 * basic.length);
  four.writeUInt16BE(0xffff, starts + 2 * basic.length);
  four.writeUInt16BE(1, deltas + 2 * basic.length);
  const twelve = Buffer.alloc(16 + 12 * entries.length);
  twelve.writeUInt16BE(12, 0);
  twelve.writeUInt32BE(twelve.length, 4);
  twelve.writeUInt32BE(entries.length, 12);
  entries.forEach(([c, glyph], g) => {
    twelve.writeUInt32BE(c, 16 + 12 * g);
    twelve.writeUInt32BE(c, 20 + 12 * g);
    twelve.writeUInt32BE(glyph, 24 + 12 * g);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + four.length, 16);
  return Buffer.concat([header, four, twelve]);
}

/** Writes the font file: its table directory, then each table padded to four bytes. */
function buildFont(tables: Map<string, Buffer>): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const log2 = Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(16 * 2 ** log2, 6);
  header.writeUInt16BE(log2, 8);
  header.writeUInt16BE(count * 16 - 16 * 2 ** log2, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const bytes = table(tables, tag);
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(bytes), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(bytes.length, at + 12);
    if (tag === 'head') headAt = offset;
    const padded = Buffer.alloc(Math.ceil(bytes.length / 4) * 4);
    bytes.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The font with only `codePoints` (and the glyph every font starts with) left drawable.
 * Throws when one of them is not in the font.
 */
export function subsetFont(font: Buffer, codePoints: readonly number[]): Buffer {
  const tables = tablesOf(font);
  const ranges = glyphRanges(tables);
  const map = characterMap(tables);
  const glyf = table(tables, 'glyf');
  const entries = [...new Set(codePoints)]
    .sort((a, b) => a - b)
    .map((c): [number, number] => {
      const glyph = map.get(c);
      if (glyph === undefined) throw new Error(`U+${c.toString(16)} is not in the font`);
      return [c, glyph];
    });
  const kept = new Set<number>([0]);
  const pending = entries.map(([, glyph]) => glyph);
  while (pending.length > 0) {
    const glyph = pending.pop()!;
    if (kept.has(glyph)) continue;
    kept.add(glyph);
    const [start, end] = ranges[glyph] ?? [0, 0];
    pending.push(...componentsOf(glyf.subarray(start, end)));
  }
  const outlines: Buffer[] = [];
  const loca = Buffer.alloc(4 * (ranges.length + 1));
  let offset = 0;
  ranges.forEach(([start, end], glyph) => {
    loca.writeUInt32BE(offset, 4 * glyph);
    if (!kept.has(glyph)) return;
    const outline = Buffer.alloc(Math.ceil((end - start) / 4) * 4);
    glyf.copy(outline, 0, start, end);
    outlines.push(outline);
    offset += outline.length;
  });
  loca.writeUInt32BE(offset, 4 * ranges.length);
  const head = Buffer.from(table(tables, 'head'));
  head.writeInt16BE(1, 50); // long offsets in loca
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set once the file is written
  const out = new Map<string, Buffer>();
  for (const [tag, bytes] of tables) if (!droppedTables.has(tag)) out.set(tag, bytes);
  out.set('head', head);
  out.set('loca', loca);
  out.set('glyf', Buffer.concat(outlines));
  out.set('cmap', buildCmap(entries));
  return buildFont(out);
}

/** Code point -> the length of its glyph's outline (0 for an empty glyph), for checking. */
export function drawnCharacters(font: Buffer): Map<number, number> {
  const tables = tablesOf(font);
  const ranges = glyphRanges(tables);
  const drawn = new Map<number, number>();
  for (const [c, glyph] of characterMap(tables)) {
    const [start, end] = ranges[glyph] ?? [0, 0];
    drawn.set(c, end - start);
  }
  return drawn;
}
