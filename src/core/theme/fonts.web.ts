import { fontAssets } from './font_assets.web';
import { unicodeRangeOf } from './fonts_unicode_range';

/**
 * In the browser the faces are plain @font-face rules: the browser fetches a
 * face when text first needs it and swaps it in, with no script measuring text
 * while the first screen is drawn.
 */
export function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById('app-fonts')) return Promise.resolve();
  const rules = Object.entries(fontAssets).flatMap(([family, files]) =>
    (['own', 'rest'] as const).map(
      (part) =>
        `@font-face{font-family:"${family}";src:url("${files[part]}") format("woff2");font-display:swap;unicode-range:${unicodeRangeOf(family, part)};}`,
    ),
  );
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  return Promise.resolve();
}
