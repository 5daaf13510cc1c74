// Read by scripts/add_page_entries.mjs in plain Node: no imports beyond the ranges.
import { webFontRanges } from './font_ranges';

type WebFacePart = keyof (typeof webFontRanges)['serif'];

/** A face's two web files (scripts/subset_fonts.mjs) and the characters each covers. */
export type WebFace = { family: string; files: Record<WebFacePart, string>; ranges: Record<WebFacePart, string> };

/**
 * The faces' @font-face rules. `block`: text waits, unseen, for its face rather than
 * being drawn in a fallback serif and redrawn; the page preloads the faces its first
 * screen needs, so the wait ends long before the browser gives up on a face (3 s) and
 * swaps in a fallback.
 */
export function fontFaceCss(faces: readonly WebFace[]): string {
  return faces
    .flatMap((face) =>
      (['own', 'rest'] as const).map(
        (part) =>
          `@font-face{font-family:"${face.family}";src:url("${face.files[part]}") format("woff2");font-display:block;unicode-range:${face.ranges[part]};}`,
      ),
    )
    .join('\n');
}
