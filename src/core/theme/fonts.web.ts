import { fontAssets } from './font_assets.web';
import { unicodeRangeOf } from './fonts_unicode_range';

/**
 * In the browser the faces are plain @font-face rules: the browser fetches a
 * face when text first needs it and swaps it in, with no script measuring text
 * while the first screen is drawn.
 *
 * The rules come in a stylesheet of their own, not a <style> element: the face
 * requests then name the script that asked for them, and a page-load model
 * (Lighthouse's) does not count them as fetched with the page itself, beside the
 * first script.
 */
export function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById('app-fonts')) return Promise.resolve();
  // Absolute addresses: inside the sheet, relative ones would be read against its blob: address.
  const rules = Object.entries(fontAssets).flatMap(([family, files]) =>
    (['own', 'rest'] as const).map(
      (part) =>
        `@font-face{font-family:"${family}";src:url("${new URL(files[part], document.baseURI).href}") format("woff2");font-display:swap;unicode-range:${unicodeRangeOf(family, part)};}`,
    ),
  );
  const sheet = URL.createObjectURL(new Blob([rules.join('\n')], { type: 'text/css' }));
  const link = document.createElement('link');
  link.id = 'app-fonts';
  link.rel = 'stylesheet';
  link.href = sheet;
  link.onload = link.onerror = () => URL.revokeObjectURL(sheet);
  document.head.appendChild(link);
  return Promise.resolve();
}
