/* eslint-disable @typescript-eslint/no-require-imports -- woff2 files are assets here (metro.config.js), like ttf */
import { fontFaces } from './app_theme';

/**
 * In the browser: the same cut-down faces as on Android (scripts/subset_fonts.mjs),
 * as WOFF2; each face is declared for its unicode-range (fonts_unicode_range.ts).
 * In a web build an asset module is the file's address.
 */
export const fontAssets: Record<string, string> = {
  [fontFaces.serif['400']]: require('../../../assets/fonts/web/CormorantGaramond_400Regular.woff2'),
  [fontFaces.serif['500']]: require('../../../assets/fonts/web/CormorantGaramond_500Medium.woff2'),
  [fontFaces.serif['600']]: require('../../../assets/fonts/web/CormorantGaramond_600SemiBold.woff2'),
  [fontFaces.serif['700']]: require('../../../assets/fonts/web/CormorantGaramond_700Bold.woff2'),
  [fontFaces.sans['400']]: require('../../../assets/fonts/web/PlusJakartaSans_400Regular.woff2'),
  [fontFaces.sans['500']]: require('../../../assets/fonts/web/PlusJakartaSans_500Medium.woff2'),
  [fontFaces.sans['600']]: require('../../../assets/fonts/web/PlusJakartaSans_600SemiBold.woff2'),
  [fontFaces.sans['700']]: require('../../../assets/fonts/web/PlusJakartaSans_700Bold.woff2'),
};
