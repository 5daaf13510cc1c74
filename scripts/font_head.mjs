// The faces' part of an exported page's head: every face's @font-face rules in the page's
// own <style id="app-fonts">, and preloads of the faces its first screen draws. Used by
// add_page_entries.mjs for the app's pages and by the benchmarks for the minimal app's.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { basename, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// The app's modules these scripts read are compiled from their TypeScript sources (type
// stripping only), so the pages always match what the app ships.
const ts = require('typescript');
Module._extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};

/** A module of the app, by its path from the project's root. */
export const requireSource = (path) => require(join(ROOT, path));

const { fontFaceCss } = requireSource('src/core/theme/fonts_css.ts');
const { webFontRanges } = requireSource('src/core/theme/font_ranges.ts');

const FAMILY_ROLES = { CormorantGaramond: 'serif', PlusJakartaSans: 'sans' };
const FACE_FILE = /^((CormorantGaramond|PlusJakartaSans)_\w+?)(\.rest)?(?:\.[0-9a-f]{32})?\.woff2$/;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The faces' web files in the export `dist` (assets/…/NAME[.rest].HASH.woff2), as addresses from its root, by family. */
export function facesOfExport(dist) {
  const faces = new Map();
  for (const file of filesUnder(join(dist, 'assets'))) {
    const m = FACE_FILE.exec(basename(file));
    if (!m) continue;
    const face = faces.get(m[1]) ?? { family: m[1], files: {}, ranges: webFontRanges[FAMILY_ROLES[m[2]]] };
    face.files[m[3] ? 'rest' : 'own'] = '/' + relative(dist, file).split(sep).join('/');
    faces.set(m[1], face);
  }
  return faces;
}

/** Copies the faces' web files of assets/fonts/web into the export `dist`, named by their content as the web export names assets. */
export function copyFacesInto(dist) {
  const from = join(ROOT, 'assets', 'fonts', 'web');
  const to = join(dist, 'assets', 'fonts', 'web');
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from).filter((n) => FACE_FILE.test(n))) {
    const hash = createHash('md5').update(readFileSync(join(from, name))).digest('hex');
    copyFileSync(join(from, name), join(to, name.replace(/\.woff2$/, `.${hash}.woff2`)));
  }
}

/** The head elements of a page whose first screen draws `preloaded` (face names), with all of `faces` declared. */
export function fontHead(faces, preloaded) {
  for (const name of preloaded) if (!faces.get(name)?.files.own || !faces.get(name)?.files.rest) throw new Error(`the export has no web files of ${name}`);
  const preloads = preloaded.map((name) => `<link rel="preload" href="${faces.get(name).files.own}" as="font" type="font/woff2" crossorigin>`);
  return `${preloads.join('')}<style id="app-fonts">\n${fontFaceCss([...faces.values()])}\n</style>`;
}

/** `html` with `head` added at the end of its head, once. */
export function withInHead(html, head) {
  if (!/<\/head>/.test(html)) throw new Error('the page has no </head>');
  if (html.includes('id="app-fonts"')) throw new Error('the page already has the faces: add them once, to a fresh export');
  return html.replace(/<\/head>/, `${head}\n</head>`);
}
