import { iconFontFamily } from '../icons/icon_glyphs';
import { fontFaces } from './app_theme';

/**
 * The faces cut down to the app's characters by scripts/subset_fonts.mjs, and
 * the icon font (scripts/gen_icons.mjs); the same files are embedded in the
 * Android build (expo-font plugin in app.json).
 */
export const fontAssets: Record<string, number> = {
  [fontFaces.serif['400']]: require('../../../assets/fonts/CormorantGaramond_400Regular.ttf'),
  [fontFaces.serif['500']]: require('../../../assets/fonts/CormorantGaramond_500Medium.ttf'),
  [fontFaces.serif['600']]: require('../../../assets/fonts/CormorantGaramond_600SemiBold.ttf'),
  [fontFaces.serif['700']]: require('../../../assets/fonts/CormorantGaramond_700Bold.ttf'),
  [fontFaces.sans['400']]: require('../../../assets/fonts/PlusJakartaSans_400Regular.ttf'),
  [fontFaces.sans['500']]: require('../../../assets/fonts/PlusJakartaSans_500Medium.ttf'),
  [fontFaces.sans['600']]: require('../../../assets/fonts/PlusJakartaSans_600SemiBold.ttf'),
  [fontFaces.sans['700']]: require('../../../assets/fonts/PlusJakartaSans_700Bold.ttf'),
  [iconFontFamily]: require('../../../assets/fonts/SaborLumeIcons.ttf'),
};
