import { convert } from 'fontverter';

/**
 * The code points a font maps to a glyph, read from its `cmap` table (the
 * Unicode subtables of formats 4 and 12, which every font here uses).
 * Takes TrueType or woff2 bytes.
 */
export async function mappedCodePoints(font: Buffer): Promise<Set<number>> {
  const sfnt = font.toString('latin1', 0, 4) === 'wOF2' ? await convert(font, 'sfnt') : font;
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (sfnt.toString('latin1', at, at + 4) === 'cmap') cmap = sfnt.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = sfnt.readUInt16BE(cmap + 4 + i * 8);
    const encoding = sfnt.readUInt16BE(cmap + 6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap + sfnt.readUInt32BE(cmap + 8 + i * 8);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) readFormat4(sfnt, at, points);
    else if (format === 12) readFormat12(sfnt, at, points);
  }
  return points;
}

function readFormat4(b: Buffer, at: number, points: Set<number>): void {
  const segments = b.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = b.readUInt16BE(ends + s * 2);
    const start = b.readUInt16BE(starts + s * 2);
    const delta = b.readInt16BE(deltas + s * 2);
    const offsetAt = offsets + s * 2;
    const offset = b.readUInt16BE(offsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      const glyph =
        offset === 0 ? (c + delta) & 0xffff : b.readUInt16BE(offsetAt + offset + (c - start) * 2);
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(b: Buffer, at: number, points: Set<number>): void {
  const groups = b.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const start = b.readUInt32BE(at + 16 + g * 12);
    const end = b.readUInt32BE(at + 20 + g * 12);
    const glyph = b.readUInt32BE(at + 24 + g * 12);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c);
  }
}
