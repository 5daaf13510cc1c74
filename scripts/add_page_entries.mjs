// After the web export: one index.html per page address, so that reloading or
// sharing /receta/rc_1 works on any static file server, not only on servers
// that fall back to the root page.
//   node scripts/add_page_entries.mjs [DIR]   (DIR: the export, absolute or from the
//   current directory; dist/ of the project by default)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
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
const { pageAddresses } = require(join(root, 'src/core/navigation/page_paths.ts'));
const ids = buildCatalogue().map((recipe) => recipe.id);
if (ids.length === 0) throw new Error('the catalogue has no recipes');
const addresses = pageAddresses(ids);

// The launch screen's name sits where the home header draws it, and the faces warmed beside it
// are the home screen's; the other pages start on the background alone, so that nothing shows
// there that their first frame would move.
const HOME_ONLY = [/<p id="launch"[^>]*>[^<]*<\/p>/, /<div id="warm-faces"[^>]*>(?:\s*<span[^>]*>[^<]*<\/span>)*\s*<\/div>/];
const home = readFileSync(index, 'utf8');
for (const part of HOME_ONLY) if (!part.test(home)) throw new Error(`${index} has no ${part.source.slice(1, 15)}…: is public/index.html the template?`);
const page = HOME_ONLY.reduce((html, part) => html.replace(part, ''), home);

for (const address of addresses) {
  const target = join(dist, ...address.split('/').map(decodeURIComponent), 'index.html');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, page);
}
console.log(`page entries for ${addresses.join(', ')} in ${dist}`);
