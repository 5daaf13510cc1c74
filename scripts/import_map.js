// The drawing of src/'s imports, folder by folder, and the check that every arrow points down.
// ESLint holds file-level rules (zones, no cycles between files); a loop between folders made of
// files that do not loop, or a new folder no zone knows, only shows here.
//   node scripts/import_map.js           print the drawing (Mermaid)
//   node scripts/import_map.js --write   put it in docs/architecture.md
//   node scripts/import_map.js --check   fail on an arrow up, a folder loop, a file on no layer,
//                                        or a drawing in docs/architecture.md that is out of date
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');
const ts = require('typescript');

const ROOT = join(__dirname, '..');
const DOC = join(ROOT, 'docs', 'architecture.md');
const START = '<!-- import-map:start -->';
const END = '<!-- import-map:end -->';

// Each layer and the layers it may import; the order is the drawing's, top to bottom.
const LAYERS = [
  ['wiring', ['presentation', 'core/update', 'core/navigation', 'core/ui', 'core/theme', 'core/icons', 'data', 'core/platform']],
  ['presentation', ['core/update', 'core/navigation', 'core/ui', 'core/theme', 'core/icons', 'data', 'core/platform']],
  ['core/update', ['core/navigation', 'core/ui', 'core/theme', 'core/icons', 'core/platform']],
  ['core/navigation', ['core/ui', 'core/theme', 'core/icons', 'core/platform']],
  ['core/ui', ['core/theme', 'core/icons', 'core/platform']],
  ['core/theme', ['core/icons', 'core/platform']],
  ['core/icons', ['core/platform']],
  ['data', ['core/platform']],
  ['core/platform', []],
];
const MAY_IMPORT = new Map(LAYERS.map(([layer, below]) => [layer, new Set(below)]));
// The files of src/ itself: the entry's wiring.
const WIRING_FILES = /^(main|screens|later_screens)(\.web)?(\.tsx?)?$/;

/** The folder a file of src/ belongs to (`presentation/home`, `core/ui`, `data`, `wiring`), or null. */
function folderOf(path) {
  const parts = path.split('/');
  if (parts.length === 1) return WIRING_FILES.test(parts[0]) ? 'wiring' : null;
  if (parts[0] === 'presentation') return parts.length > 2 ? `presentation/${parts[1]}` : null;
  if (parts[0] === 'core') return parts.length > 2 && MAY_IMPORT.has(`core/${parts[1]}`) ? `core/${parts[1]}` : null;
  return parts[0] === 'data' ? 'data' : null;
}

/** A folder's layer: every screen's folder is on the screens' layer. */
function layerOf(folder) {
  return folder.startsWith('presentation/') ? 'presentation' : folder;
}

/** The folder-level picture of a set of imports between files of src/ (paths relative to src/). */
function importMap(imports) {
  const edges = new Map();
  const problems = [];
  const seen = new Set();
  for (const { from, to } of imports) {
    const a = folderOf(from);
    const b = folderOf(to);
    for (const [file, folder] of [[from, a], [to, b]]) {
      if (!folder && !seen.has(file)) problems.push(`${file} is on no layer: its folder names none`);
      seen.add(file);
    }
    if (!a || !b || a === b) continue;
    const key = `${a} -> ${b}`;
    edges.set(key, (edges.get(key) ?? 0) + 1);
    if (layerOf(a) === layerOf(b)) problems.push(`${from} imports ${to}: one screen's folder imports another's`);
    else if (!MAY_IMPORT.get(layerOf(a)).has(layerOf(b))) problems.push(`${from} imports ${to}: an arrow up, ${a} -> ${b}`);
  }
  for (const loop of folderLoops(edges)) problems.push(`folder loop: ${loop.join(' -> ')}`);
  return { edges, problems };
}

/** Loops between folders, each as the folders along it (first repeated at the end). */
function folderLoops(edges) {
  const next = new Map();
  for (const key of edges.keys()) {
    const [a, b] = key.split(' -> ');
    next.set(a, [...(next.get(a) ?? []), b]);
  }
  const loops = [];
  const done = new Set();
  const walk = (node, path) => {
    const at = path.indexOf(node);
    if (at >= 0) return void loops.push([...path.slice(at), node]);
    if (done.has(node)) return;
    for (const to of next.get(node) ?? []) walk(to, [...path, node]);
    done.add(node);
  };
  for (const node of next.keys()) walk(node, []);
  return loops;
}

/** The map as a Mermaid flowchart, layers as rows from the top; each arrow says how many imports. */
function drawing(edges) {
  const folders = new Set([...edges.keys()].flatMap((key) => key.split(' -> ')));
  const id = (folder) => folder.replace(/\W/g, '_');
  const lines = ['```mermaid', 'flowchart TD'];
  for (const [layer] of LAYERS) {
    const inLayer = [...folders].filter((f) => layerOf(f) === layer).sort();
    if (inLayer.length > 1) {
      lines.push(`  subgraph ${id(layer)}_layer [${layer}]`);
      for (const f of inLayer) lines.push(`    ${id(f)}["${f.slice(layer.length + 1)}"]`);
      lines.push('  end');
    } else for (const f of inLayer) lines.push(`  ${id(f)}["${f === 'wiring' ? 'main, screens, later_screens' : f}"]`);
  }
  for (const [key, count] of [...edges].sort(([a], [b]) => a.localeCompare(b))) {
    const [a, b] = key.split(' -> ');
    lines.push(`  ${id(a)} -->|${count}| ${id(b)}`);
  }
  lines.push('```');
  return lines.join('\n');
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every relative import between the app's own files under src/ (tests left out). */
function importsOf(src) {
  const imports = [];
  for (const file of sourceFiles(src)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = relative(src, resolve(dirname(file), fileName));
      if (target.startsWith('..')) continue;
      imports.push({ from: relative(src, file).split(sep).join('/'), to: target.split(sep).join('/') });
    }
  }
  return imports;
}

function withDrawing(doc, picture) {
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  if (start < 0 || end < start) throw new Error(`docs/architecture.md has no ${START} … ${END} block`);
  return `${doc.slice(0, start + START.length)}\n${picture}\n${doc.slice(end)}`;
}

module.exports = { importMap, drawing, folderOf };

if (require.main === module) {
  const { edges, problems } = importMap(importsOf(join(ROOT, 'src')));
  const picture = drawing(edges);
  const doc = readFileSync(DOC, 'utf8');
  if (process.argv.includes('--write')) writeFileSync(DOC, withDrawing(doc, picture));
  else if (process.argv.includes('--check')) {
    if (withDrawing(doc, picture) !== doc) problems.push('docs/architecture.md: the drawing is out of date (node scripts/import_map.js --write)');
  } else console.log(picture);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  if (process.argv.includes('--check')) console.log(`imports: ${edges.size} folder arrows, all down, no folder loop`);
}
