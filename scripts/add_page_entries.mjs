// After the web export: one index.html per page address, so that reloading or
// sharing /receta/rc_1 works on any static file server, not only on servers
// that fall back to the root page.
//   node scripts/add_page_entries.mjs [DIR]   (DIR: the export, absolute or from the
//   current directory; dist/ of the project by default)
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist');
const index = join(dist, 'index.html');
if (!existsSync(index)) throw new Error(`${index} is missing: run the web export first`);

// The ids come from the catalogue module itself, compiled here from its TypeScript source
// (type stripping only), so the pages always match the recipes the app ships.
const ts = require('typescript');
Module._extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};
const { buildCatalogue } = require(join(root, 'src/data/services/recipe_catalogue.ts'));
const ids = buildCatalogue().map((recipe) => recipe.id);
if (ids.length === 0) throw new Error('the catalogue has no recipes');

for (const id of ids) {
  for (const page of [`receta/${id}`, `receta/${id}/cocina`]) {
    const target = join(dist, page, 'index.html');
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(index, target);
  }
}
console.log(`page entries for ${ids.join(', ')} in ${dist}`);
