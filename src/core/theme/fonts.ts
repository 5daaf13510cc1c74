import * as Font from 'expo-font';

import { fontAssets } from './font_assets';

/**
 * Starts loading the packaged faces without holding back the first frame;
 * text is drawn in the fallback font until a face arrives.
 */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(fontAssets).catch(() => undefined);
}
