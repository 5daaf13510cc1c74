// After the web export: one index.html per page address, so that reloading or
// sharing /receta/rc_1 works on any static file server, not only on servers
// that fall back to the root page. Every page, the root's too, gets the faces'
// @font-face rules in its own <style id="app-fonts"> and preloads the faces its
// first screen draws, so that no frame waits for a face the page did not know of.
//   node scripts/add_page_entries.mjs [DIR]   (DIR: the export, absolute or from the
//   current directory; dist/ of the project by default)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { ROOT, facesOfExport, fontHead, requireSource, withInHead } from './font_head.mjs';

const dist = process.argv[2] ? resolve(process.argv[2]) : join(ROOT, 'dist');
const index = join(dist, 'index.html');
if (!existsSync(index)) throw new Error(`${index} is missing: run the web export first`);

// The addresses come from the app's route table and the ids from the catalogue module.
const { buildCatalogue } = requireSource('src/data/services/recipe_catalogue.ts');
const { PAGE_PATHS, pageAddresses } = requireSource('src/core/navigation/page_paths.ts');
const { FIRST_SCREEN_FACES } = requireSource('src/core/theme/fonts_first_screens.ts');
const ids = buildCatalogue().map((recipe) => recipe.id);
if (ids.length === 0) throw new Error('the catalogue has no recipes');
const addresses = pageAddresses(ids);
const faces = facesOfExport(dist);

/** The page an address opens: the key of PAGE_PATHS whose pattern it matches. */
function pageOf(address) {
  for (const [page, pattern] of Object.entries(PAGE_PATHS)) {
    if (typeof pattern !== 'string' || pattern === '') continue;
    const source = pattern.split('/').map((p) => (p.startsWith(':') ? '[^/]+' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('/');
    if (new RegExp(`^${source}$`).test(address)) return page;
  }
  throw new Error(`no page in PAGE_PATHS for the address ${address}`);
}

/** The unseen text that has the browser set up the faces of `page` while the script loads. */
function warmFaces(page) {
  const spans = FIRST_SCREEN_FACES[page].map((face) => `<span style='font: 16px ${face}'>Aa</span>`);
  return `<div id="warm-faces" aria-hidden="true">${spans.join('')}</div>`;
}

// The launch screen's name sits where the home header draws it, and the faces warmed beside it
// are the home screen's at its sizes; the other pages start on the background alone, so that
// nothing shows there that their first frame would move, and warm their own faces beside the
// root (fonts.web.ts removes them once the first frame is on screen).
const LAUNCH = /<p id="launch"[^>]*>[^<]*<\/p>/;
const WARM = /<div id="warm-faces"[^>]*>(?:\s*<span[^>]*>[^<]*<\/span>)*\s*<\/div>/;
const home = readFileSync(index, 'utf8');
for (const part of [LAUNCH, WARM]) if (!part.test(home)) throw new Error(`${index} has no ${part.source.slice(0, 15)}…: is public/index.html the template?`);
const withFonts = (html, page) => withInHead(html, fontHead(faces, FIRST_SCREEN_FACES[page]));
writeFileSync(index, withFonts(home, 'Shell'));

for (const address of addresses) {
  const page = pageOf(address);
  const target = join(dist, ...address.split('/').map(decodeURIComponent), 'index.html');
  mkdirSync(dirname(target), { recursive: true });
  const html = home.replace(LAUNCH, '').replace(WARM, '').replace(/<div id="root"><\/div>/, (root) => root + warmFaces(page));
  if (!html.includes('id="warm-faces"')) throw new Error(`${index}: the root is not empty without the launch screen`);
  writeFileSync(target, withFonts(html, page));
}
console.log(`page entries for ${addresses.join(', ')} in ${dist}; faces declared in each, ${faces.size} faces`);
