/* eslint-disable @typescript-eslint/no-require-imports -- woff2 files are assets here (metro.config.js), like ttf */
import { fontFaces } from './app_theme';

/**
 * In the browser: the Latin subsets of the same families as WOFF2; each face
 * only covers its unicode-range (fonts_unicode_range.ts).
 */
export const fontAssets: Record<string, number> = {
  [fontFaces.serif['400']]: require('@fontsource/cormorant-garamond/files/cormorant-garamond-latin-400-normal.woff2'),
  [fontFaces.serif['500']]: require('@fontsource/cormorant-garamond/files/cormorant-garamond-latin-500-normal.woff2'),
  [fontFaces.serif['600']]: require('@fontsource/cormorant-garamond/files/cormorant-garamond-latin-600-normal.woff2'),
  [fontFaces.serif['700']]: require('@fontsource/cormorant-garamond/files/cormorant-garamond-latin-700-normal.woff2'),
  [fontFaces.sans['400']]: require('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2'),
  [fontFaces.sans['500']]: require('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2'),
  [fontFaces.sans['600']]: require('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2'),
  [fontFaces.sans['700']]: require('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2'),
};
