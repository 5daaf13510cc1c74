import { iconFontFamily } from '../icons/icon_glyphs';
import { fontFaces } from './app_theme';

/**
 * The faces cut down to the app's characters by scripts/subset_fonts.mjs, and
 * the icon font (scripts/gen_icons.mjs). A release build carries these files
 * inside the app (expo-font plugin in app.json) and draws with them from the
 * first frame, so only a development bundle, which may run in an app built
 * without them, takes them along as assets: a release APK holds one copy.
 */
export const fontAssets: Record<string, number> = __DEV__
  ? {
      [fontFaces.serif['400']]: require('../../../assets/fonts/CormorantGaramond_400Regular.ttf'),
      [fontFaces.serif['500']]: require('../../../assets/fonts/CormorantGaramond_500Medium.ttf'),
      [fontFaces.serif['600']]: require('../../../assets/fonts/CormorantGaramond_600SemiBold.ttf'),
      [fontFaces.serif['700']]: require('../../../assets/fonts/CormorantGaramond_700Bold.ttf'),
      [fontFaces.sans['400']]: require('../../../assets/fonts/PlusJakartaSans_400Regular.ttf'),
      [fontFaces.sans['500']]: require('../../../assets/fonts/PlusJakartaSans_500Medium.ttf'),
      [fontFaces.sans['600']]: require('../../../assets/fonts/PlusJakartaSans_600SemiBold.ttf'),
      [fontFaces.sans['700']]: require('../../../assets/fonts/PlusJakartaSans_700Bold.ttf'),
      [iconFontFamily]: require('../../../assets/fonts/SaborLumeIcons.ttf'),
    }
  : {};
