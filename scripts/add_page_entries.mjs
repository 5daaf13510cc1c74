// After the web export: one index.html per page address, so that reloading or
// sharing /receta/rc_1 works on any static file server, not only on servers
// that fall back to the root page. Every page, the root's too, gets the faces'
// @font-face rules in its own <style id="app-fonts"> and preloads the faces its
// first screen draws, so that no frame waits for a face the page did not know of.
//   node scripts/add_page_entries.mjs [DIR]   (DIR: the export, absolute or from the
//   current directory; dist/ of the project by default)
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist');
const index = join(dist, 'index.html');
if (!existsSync(index)) throw new Error(`${index} is missing: run the web export first`);

// The addresses come from the app's route table and the ids from the catalogue module, both
// compiled here from their TypeScript sources (type stripping only), so the pages always match
// the routes and recipes the app ships.
const ts = require('typescript');
Module._extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};
const { buildCatalogue } = require(join(root, 'src/data/services/recipe_catalogue.ts'));
const { PAGE_PATHS, pageAddresses } = require(join(root, 'src/core/navigation/page_paths.ts'));
const { fontFaceCss } = require(join(root, 'src/core/theme/fonts_css.ts'));
const { webFontRanges } = require(join(root, 'src/core/theme/font_ranges.ts'));
const { FIRST_SCREEN_FACES } = require(join(root, 'src/core/theme/fonts_first_screens.ts'));
const ids = buildCatalogue().map((recipe) => recipe.id);
if (ids.length === 0) throw new Error('the catalogue has no recipes');
const addresses = pageAddresses(ids);

/** The page an address opens: the key of PAGE_PATHS whose pattern it matches. */
function pageOf(address) {
  for (const [page, pattern] of Object.entries(PAGE_PATHS)) {
    if (typeof pattern !== 'string' || pattern === '') continue;
    const source = pattern.split('/').map((p) => (p.startsWith(':') ? '[^/]+' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('/');
    if (new RegExp(`^${source}$`).test(address)) return page;
  }
  throw new Error(`no page in PAGE_PATHS for the address ${address}`);
}

// The faces' files as the export names them (assets/…/NAME[.rest].HASH.woff2), by family.
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
const FAMILY_ROLES = { CormorantGaramond: 'serif', PlusJakartaSans: 'sans' };
const faces = new Map();
for (const file of filesUnder(join(dist, 'assets'))) {
  const m = /^((CormorantGaramond|PlusJakartaSans)_\w+?)(\.rest)?\.[0-9a-f]{32}\.woff2$/.exec(file.split(sep).pop());
  if (!m) continue;
  const face = faces.get(m[1]) ?? { family: m[1], files: {}, ranges: webFontRanges[FAMILY_ROLES[m[2]]] };
  face.files[m[3] ? 'rest' : 'own'] = '/' + relative(dist, file).split(sep).join('/');
  faces.set(m[1], face);
}
for (const face of Object.values(FIRST_SCREEN_FACES).flat()) {
  if (!faces.get(face)?.files.own || !faces.get(face)?.files.rest) throw new Error(`the export has no web files of ${face}`);
}
const fontCss = fontFaceCss([...faces.values()]);

/** The head of a page that opens on `page`: the faces' rules, and its first screen's faces preloaded. */
function fontHead(page) {
  const preloads = FIRST_SCREEN_FACES[page].map((face) => `<link rel="preload" href="${faces.get(face).files.own}" as="font" type="font/woff2" crossorigin>`);
  return `${preloads.join('')}<style id="app-fonts">\n${fontCss}\n</style>`;
}

/** The unseen text that has the browser set up the faces of `page` while the script loads. */
function warmFaces(page) {
  const spans = FIRST_SCREEN_FACES[page].map((face) => `<span style='font: 16px ${face}'>Aa</span>`);
  return `<div id="warm-faces" aria-hidden="true">${spans.join('')}</div>`;
}

// The launch screen's name sits where the home header draws it, and the faces warmed beside it
// are the home screen's at its sizes; the other pages start on the background alone, so that
// nothing shows there that their first frame would move, and warm their own faces.
const LAUNCH = /<p id="launch"[^>]*>[^<]*<\/p>/;
const WARM = /<div id="warm-faces"[^>]*>(?:\s*<span[^>]*>[^<]*<\/span>)*\s*<\/div>/;
const HEAD_END = /<\/head>/;
const home = readFileSync(index, 'utf8');
for (const part of [LAUNCH, WARM, HEAD_END]) if (!part.test(home)) throw new Error(`${index} has no ${part.source.slice(0, 15)}…: is public/index.html the template?`);
if (home.includes('id="app-fonts"')) throw new Error(`${index} already has the faces: run this once, on a fresh export`);
const withFonts = (html, page) => html.replace(HEAD_END, `${fontHead(page)}\n</head>`);
writeFileSync(index, withFonts(home, 'Shell'));

for (const address of addresses) {
  const page = pageOf(address);
  const target = join(dist, ...address.split('/').map(decodeURIComponent), 'index.html');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, withFonts(home.replace(LAUNCH, '').replace(WARM, warmFaces(page)), page));
}
console.log(`page entries for ${addresses.join(', ')} in ${dist}; faces declared in each, ${faces.size} faces`);
