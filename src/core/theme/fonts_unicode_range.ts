import { fontFaces } from './app_theme';
import { webFontRanges } from './font_ranges';

const serifFaces = new Set(Object.values(fontFaces.serif));

/** The two web files of a face: the characters of the app's own texts, and the rest of its range. */
export type WebFacePart = keyof (typeof webFontRanges)['serif'];

/** The characters a web file of `face` covers, as the unicode-range it is declared for. */
export function unicodeRangeOf(face: string, part: WebFacePart): string {
  return webFontRanges[serifFaces.has(face) ? 'serif' : 'sans'][part];
}
