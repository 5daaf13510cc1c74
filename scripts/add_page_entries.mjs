// After the web export: one index.html per page address, so that reloading or
// sharing /receta/rc_1 works on any static file server, not only on servers
// that fall back to the root page.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, process.argv[2] || 'dist');
const index = join(dist, 'index.html');
if (!existsSync(index)) throw new Error(`${index} is missing: run the web export first`);

// The recipe ids of the catalogue, read from its source so the list cannot drift.
const catalogue = readFileSync(join(root, 'src/data/services/recipe_catalogue.ts'), 'utf8');
const ids = [...catalogue.matchAll(/new Recipe\(\s*'([^']+)'/g)].map((m) => m[1]);
if (ids.length === 0) throw new Error('no recipe ids found in the catalogue');

for (const id of ids) {
  for (const page of [`receta/${id}`, `receta/${id}/cocina`]) {
    const target = join(dist, page, 'index.html');
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(index, target);
  }
}
console.log(`page entries for ${ids.join(', ')}`);
