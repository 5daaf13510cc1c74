// Every package in `dependencies` is part of the app: imported by its code (src/ and the entry,
// tests left out), named as a config plugin in app.json, or listed below with the reason the
// build needs it without an import. Anything else belongs in devDependencies or nowhere.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const NEEDED_WITHOUT_IMPORT = {
  '@expo/metro-runtime': "expo's runtime for the web bundle (an optional peer of expo, used when it is installed)",
  'react-native-screens': "the native screens under @react-navigation/native-stack (its peer), linked by autolinking",
};

/** The package an import specifier names: `@scope/name` or `name`, without the subpath. */
export function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Module specifiers of static imports, re-exports, require() and import() in a source text. */
export function specifiersIn(source) {
  const found = new Set();
  const patterns = [
    /\b(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/g,
    /\b(?:require|import)\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const m of source.matchAll(pattern)) found.add(m[1]);
  return found;
}

function sourceFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) files.push(...sourceFiles(p));
    else if (/\.(ts|tsx|js|jsx|mjs|cjs)$/.test(name) && !/\.test\.[jt]sx?$/.test(name)) files.push(p);
  }
  return files;
}

/** Dependencies that nothing in the app uses. */
export function unusedDependencies(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  const used = new Set(Object.keys(NEEDED_WITHOUT_IMPORT));
  for (const file of [join(root, pkg.main), ...sourceFiles(join(root, 'src'))]) {
    for (const s of specifiersIn(readFileSync(file, 'utf8'))) {
      const name = packageOf(s);
      if (name) used.add(name);
    }
  }
  for (const plugin of app.plugins ?? []) {
    const name = packageOf(Array.isArray(plugin) ? plugin[0] : plugin);
    if (name) used.add(name);
  }
  return Object.keys(pkg.dependencies ?? {}).filter((name) => !used.has(name));
}

if (process.argv[1] && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') {
  const unused = unusedDependencies(ROOT);
  if (unused.length > 0) {
    console.log(`In dependencies but not used by the app (src/, app.json plugins): ${unused.join(', ')}`);
    process.exit(1);
  }
  console.log('ok: every package in dependencies is used by the app');
}
