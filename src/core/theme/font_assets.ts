import { CormorantGaramond_400Regular } from '@expo-google-fonts/cormorant-garamond/400Regular';
import { CormorantGaramond_500Medium } from '@expo-google-fonts/cormorant-garamond/500Medium';
import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { CormorantGaramond_700Bold } from '@expo-google-fonts/cormorant-garamond/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';

import { fontFaces } from './app_theme';

/** Only the faces we draw; importing the packages' index would bundle every style. */
export const fontAssets: Record<string, number> = {
  [fontFaces.serif['400']]: CormorantGaramond_400Regular,
  [fontFaces.serif['500']]: CormorantGaramond_500Medium,
  [fontFaces.serif['600']]: CormorantGaramond_600SemiBold,
  [fontFaces.serif['700']]: CormorantGaramond_700Bold,
  [fontFaces.sans['400']]: PlusJakartaSans_400Regular,
  [fontFaces.sans['500']]: PlusJakartaSans_500Medium,
  [fontFaces.sans['600']]: PlusJakartaSans_600SemiBold,
  [fontFaces.sans['700']]: PlusJakartaSans_700Bold,
};

