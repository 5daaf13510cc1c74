import serifSubsets from '@fontsource/cormorant-garamond/unicode.json';
import sansSubsets from '@fontsource/plus-jakarta-sans/unicode.json';

import { fontFaces } from './app_theme';

const serifFaces = new Set(Object.values(fontFaces.serif));

/** The characters a web face covers: the Latin subset its file was cut to. */
export function unicodeRangeOf(face: string): string {
  return serifFaces.has(face) ? serifSubsets.latin : sansSubsets.latin;
}
