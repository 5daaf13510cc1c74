/*
 * Parses font bytes by hand to tell which characters a face covers, its weight and its family
 * names. The exported readers take the whole font as a Buffer; its first four bytes choose the
 * container parser, and the table that comes back is decoded with big-endian reads relative to its
 * own start. Nothing is cached, so every table lookup in a WOFF2 font decompresses the data again.
 * The unicode-range check is separate and works on CSS text alone.
 */
import { brotliDecompressSync } from 'node:zlib';

// Reads which code points a TTF or WOFF2 file maps to a glyph (its cmap),
// enough to tell whether text would fall back to another font.

const woff2KnownTags = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT ' +
  'VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar ' +
  'fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
).match(/.{4}\s?/g)!.map((t) => t.slice(0, 4));

function tableOfSfnt(font: Buffer, tag: string): Buffer | undefined {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    // Records of 16 bytes follow a 12-byte header, so record 2 starts at 44, with its offset at 52
    // and length at 56.
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === tag) {
      const offset = font.readUInt32BE(at + 8);
      return font.subarray(offset, offset + font.readUInt32BE(at + 12));
    }
  }
  return undefined;
}

function tableOfWoff2(font: Buffer, wanted: string): Buffer | undefined {
  const count = font.readUInt16BE(12);
  const compressedLength = font.readUInt32BE(20);
  let at = 48;
  // Seven bits per byte, high bit meaning more follow: 0x81 0x00 gives 1 * 128 + 0 = 128. Each
  // call advances `at`, so directory fields must be read in file order.
  const base128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = font[at++];
    let tag: string;
    // Index 63 means the tag is spelled out in the next four bytes.
    if ((flags & 0x3f) === 0x3f) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    } else {
      tag = woff2KnownTags[flags & 0x3f];
    }
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless version 3; any other table is transformed unless version 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    // The second length is present only for transformed tables and is the size held in the stream;
    // leaving it unread would misalign every later entry.
    entries.push({ tag, length: transformed ? base128() : origLength });
  }
  // All tables share one Brotli stream without stored offsets, so a table's position is the sum of
  // the lengths before it.
  const data = brotliDecompressSync(font.subarray(at, at + compressedLength));
  let offset = 0;
  for (const entry of entries) {
    if (entry.tag === wanted) return data.subarray(offset, offset + entry.length);
    offset += entry.length;
  }
  return undefined;
}

function codePointsOfSubtable(cmap: Buffer, at: number, into: Set<number>): void {
  const format = cmap.readUInt16BE(at);
  if (format === 4) {
    const segments = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    // The extra 2 skips a padding word after the end codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const start = cmap.readUInt16BE(starts + 2 * s);
      const end = cmap.readUInt16BE(ends + 2 * s);
      const delta = cmap.readUInt16BE(deltas + 2 * s);
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
      // 0xffff only marks the closing segment and is not a character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph = c;
        if (rangeOffset !== 0) {
          // The range offset counts from the position of its own entry, not from the subtable
          // start.
          glyph = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          if (glyph === 0) continue;
        }
        // The delta wraps at 16 bits: 0x41 with delta 0xffe0 gives glyph 0x21. Glyph 0 means
        // missing.
        if ((glyph + delta) & 0xffff) into.add(c);
      }
    }
  } else if (format === 12) {
    const groups = cmap.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + 12 * g;
      const start = cmap.readUInt32BE(group);
      const firstGlyph = cmap.readUInt32BE(group + 8);
      for (let c = start; c <= cmap.readUInt32BE(group + 4); c++) {
        if (firstGlyph + (c - start) !== 0) into.add(c);
      }
    }
  }
}

function fontTable(font: Buffer, tag: string): Buffer {
  const table = font.toString('latin1', 0, 4) === 'wOF2' ? tableOfWoff2(font, tag) : tableOfSfnt(font, tag);
  if (!table) throw new Error(`font has no ${tag} table`);
  return table;
}

/** The face's weight class (OS/2) and the family names it gives (name IDs 1 and 16). */
export function faceInfo(font: Buffer): { weight: number; families: string[] } {
  const name = fontTable(font, 'name');
  const strings = name.readUInt16BE(4);
  const families: string[] = [];
  for (let i = 0; i < name.readUInt16BE(2); i++) {
    const record = 6 + 12 * i;
    const id = name.readUInt16BE(record + 6);
    if (name.readUInt16BE(record) !== 3 || (id !== 1 && id !== 16)) continue;
    const start = strings + name.readUInt16BE(record + 10);
    const utf16be = name.subarray(start, start + name.readUInt16BE(record + 8));
    // swap16 works in place, so the copy keeps the font's own bytes unchanged.
    families.push(Buffer.from(utf16be).swap16().toString('utf16le'));
  }
  return { weight: fontTable(font, 'OS/2').readUInt16BE(4), families };
}

/** The Unicode code points the font maps to a real glyph. */
export function mappedCodePoints(font: Buffer): Set<number> {
  const cmap = fontTable(font, 'cmap');
  const points = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const record = 4 + 8 * i;
    const platform = cmap.readUInt16BE(record);
    const encoding = cmap.readUInt16BE(record + 2);
    // Unicode subtables: platform 0, or Windows BMP (3,1) and full repertoire (3,10).
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      codePointsOfSubtable(cmap, cmap.readUInt32BE(record + 4), points);
    }
  }
  return points;
}

/** Whether a CSS unicode-range ("U+0000-00FF,U+0131,...") takes in the code point. */
export function unicodeRangeIncludes(range: string, codePoint: number): boolean {
  return range.split(',').some((part) => {
    // A single value such as U+0131 becomes a range that starts and ends there.
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return codePoint >= parseInt(from, 16) && codePoint <= parseInt(to, 16);
  });
}
