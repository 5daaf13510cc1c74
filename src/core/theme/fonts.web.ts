import { fontAssets } from './font_assets';
import { unicodeRangeOf } from './fonts_unicode_range';

export { fontAssets };

/**
 * In the browser the faces are plain @font-face rules: the browser fetches a
 * face when text first needs it and swaps it in, with no script measuring text
 * while the first screen is drawn.
 */
export function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById('app-fonts')) return Promise.resolve();
  const rules = Object.entries(fontAssets).map(([family, uri]) => {
    return `@font-face{font-family:"${family}";src:url("${uri}") format("woff2");font-display:swap;unicode-range:${unicodeRangeOf(family)};}`;
  });
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  return Promise.resolve();
}
