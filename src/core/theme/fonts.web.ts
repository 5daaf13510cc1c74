import { fontAssets } from './font_assets.web';
import { fontFaceCss } from './fonts_css';
import { FIRST_SCREEN_FACES, LATER_FACES } from './fonts_first_screens';
import { unicodeRangeOf } from './fonts_unicode_range';

/**
 * In the browser the faces are plain @font-face rules. An exported page carries them
 * in its own <style id="app-fonts"> and preloads the faces of its first screen
 * (scripts/add_page_entries.mjs), so its first frame finds them; called once that
 * frame is on screen, this fetches the other screens' faces (their app-text files),
 * so the next page or tab draws in its faces from its first frame too.
 *
 * A page without the rules (the development server's) gets them here, in a
 * stylesheet of their own.
 */
export function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  if (!document.getElementById('app-fonts')) declareFaces();
  // A page other than the first screen's sets up its faces in text of its own beside the root.
  document.getElementById('warm-faces')?.remove();
  // Sample text from the first file's range: the second is fetched only if a text needs it.
  const faces = new Set<string>([...Object.values(FIRST_SCREEN_FACES).flat(), ...LATER_FACES]);
  const loads = [...faces].map((family) => document.fonts.load(`16px "${family}"`, 'Aa'));
  return Promise.all(loads).then(
    () => undefined,
    () => undefined,
  );
}

function declareFaces(): void {
  // Absolute addresses: inside the sheet, relative ones would be read against its blob: address.
  const css = fontFaceCss(
    Object.entries(fontAssets).map(([family, files]) => ({
      family,
      files: { own: new URL(files.own, document.baseURI).href, rest: new URL(files.rest, document.baseURI).href },
      ranges: { own: unicodeRangeOf(family, 'own'), rest: unicodeRangeOf(family, 'rest') },
    })),
  );
  const sheet = URL.createObjectURL(new Blob([css], { type: 'text/css' }));
  const link = document.createElement('link');
  link.id = 'app-fonts';
  link.rel = 'stylesheet';
  link.href = sheet;
  link.onload = link.onerror = () => URL.revokeObjectURL(sheet);
  document.head.appendChild(link);
}
