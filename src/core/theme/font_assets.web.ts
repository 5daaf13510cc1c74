/* eslint-disable @typescript-eslint/no-require-imports -- woff2 files are assets here (metro.config.js), like ttf */
import { fontFaces } from './app_theme';
import type { WebFacePart } from './fonts_unicode_range';

/**
 * In the browser: the same cut-down faces as on Android (scripts/subset_fonts.mjs),
 * as WOFF2, each in two files declared for their unicode-range (fonts_unicode_range.ts):
 * a screen of the app's own texts fetches only the first.
 * In a web build an asset module is the file's address.
 */
export const fontAssets: Record<string, Record<WebFacePart, string>> = {
  [fontFaces.serif['400']]: {
    own: require('../../../assets/fonts/web/CormorantGaramond_400Regular.woff2'),
    rest: require('../../../assets/fonts/web/CormorantGaramond_400Regular.rest.woff2'),
  },
  [fontFaces.serif['500']]: {
    own: require('../../../assets/fonts/web/CormorantGaramond_500Medium.woff2'),
    rest: require('../../../assets/fonts/web/CormorantGaramond_500Medium.rest.woff2'),
  },
  [fontFaces.serif['600']]: {
    own: require('../../../assets/fonts/web/CormorantGaramond_600SemiBold.woff2'),
    rest: require('../../../assets/fonts/web/CormorantGaramond_600SemiBold.rest.woff2'),
  },
  [fontFaces.serif['700']]: {
    own: require('../../../assets/fonts/web/CormorantGaramond_700Bold.woff2'),
    rest: require('../../../assets/fonts/web/CormorantGaramond_700Bold.rest.woff2'),
  },
  [fontFaces.sans['400']]: {
    own: require('../../../assets/fonts/web/PlusJakartaSans_400Regular.woff2'),
    rest: require('../../../assets/fonts/web/PlusJakartaSans_400Regular.rest.woff2'),
  },
  [fontFaces.sans['500']]: {
    own: require('../../../assets/fonts/web/PlusJakartaSans_500Medium.woff2'),
    rest: require('../../../assets/fonts/web/PlusJakartaSans_500Medium.rest.woff2'),
  },
  [fontFaces.sans['600']]: {
    own: require('../../../assets/fonts/web/PlusJakartaSans_600SemiBold.woff2'),
    rest: require('../../../assets/fonts/web/PlusJakartaSans_600SemiBold.rest.woff2'),
  },
  [fontFaces.sans['700']]: {
    own: require('../../../assets/fonts/web/PlusJakartaSans_700Bold.woff2'),
    rest: require('../../../assets/fonts/web/PlusJakartaSans_700Bold.rest.woff2'),
  },
};
