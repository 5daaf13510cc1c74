import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parse, type Font } from 'opentype.js';

import { iconFontFamily } from '../src/core/icons/icon_glyphs';

/** The icon font the Android build embeds, parsed; Android finds it by its file name. */
export function loadIconFont(): Font {
  const bytes = readFileSync(resolve(__dirname, '../assets/fonts', `${iconFontFamily}.ttf`));
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}
