// After the web export: the page's first script becomes a few scripts, each marked for eager
// compilation (`//# allFunctionsCalledOnLoad`). The browser then compiles them on background
// threads, side by side and while they download, instead of compiling each function on the main
// thread when the first screen first calls it; nearly every module of the first script runs
// before the first frame. One marked script would be compiled on a single thread, and the page
// would wait for all of it.
//   node scripts/split_first_script.js [DIR]   (DIR: the export, dist/ of the project by default)
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const ts = require('typescript');

const EAGER = '//# allFunctionsCalledOnLoad\n';
// Three keeps the largest part (React's renderer, about a third of the script, with the start-up
// code before it) no longer than the others; more parts only add requests.
const PARTS = 3;
const SCRIPT_DIR = '/_expo/static/js/web/';
const FIRST_SCRIPT = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/g;

/** The name of a call statement's callee, as in `__d(…);`. */
function calleeOf(statement) {
  if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) return undefined;
  const callee = statement.expression.expression;
  return ts.isIdentifier(callee) ? callee.text : undefined;
}

/**
 * Splits a bundle of the form `prelude; __d(…); … __d(…); __r(…); …` into `parts` scripts that,
 * run in order, do what the bundle does: the prelude (the module system and polyfills) opens the
 * first, the `__r` calls close the last, and the module definitions between them, which only
 * register factories, are cut into consecutive runs of about equal size.
 */
function splitBundle(code, parts = PARTS) {
  const file = ts.createSourceFile('bundle.js', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const modules = [];
  const runs = [];
  let preludeEnd;
  for (const statement of file.statements) {
    const callee = calleeOf(statement);
    const text = code.slice(statement.getStart(file), statement.end);
    if (callee === '__d' && runs.length === 0) {
      preludeEnd ??= statement.getStart(file);
      modules.push(text);
    } else if (callee === '__r' && modules.length > 0) runs.push(text);
    else if (modules.length > 0) throw new Error(`unexpected statement in the bundle: ${text.slice(0, 80)}`);
  }
  if (modules.length === 0 || runs.length === 0) throw new Error('not a bundle of module definitions and runs');
  const prelude = code.slice(0, preludeEnd);
  const total = modules.reduce((n, m) => n + m.length, 0);
  const groups = Array.from({ length: Math.min(parts, modules.length) }, () => []);
  let before = 0;
  for (const m of modules) {
    groups[Math.min(groups.length - 1, Math.floor((before / total) * groups.length))].push(m);
    before += m.length;
  }
  const last = groups.length - 1;
  return groups
    .filter((g, i) => g.length > 0 || i === 0 || i === last)
    .map((g, i, kept) => EAGER + (i === 0 ? prelude : '') + g.join('\n') + '\n' + (i === kept.length - 1 ? runs.join('\n') + '\n' : ''));
}

/** Splits the first script of the export in `dir` and points its page at the parts, in order. */
function splitFirstScript(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`${page} is missing: run the web export first`);
  const html = readFileSync(page, 'utf8');
  const found = [...html.matchAll(FIRST_SCRIPT)];
  if (found.length !== 1) throw new Error(`${page} should load one first script, not ${found.length}`);
  const name = found[0][1];
  const source = join(dir, SCRIPT_DIR, name);
  const names = splitBundle(readFileSync(source, 'utf8')).map((text) => {
    const part = `index-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(join(dir, SCRIPT_DIR, part), text);
    return part;
  });
  rmSync(source);
  // A map of the whole script no longer matches any part.
  rmSync(`${source}.map`, { force: true });
  const tags = names.map((part) => `<script src="${SCRIPT_DIR}${part}" defer></script>`).join('');
  writeFileSync(page, html.replace(found[0][0], tags));
  return names;
}

module.exports = { splitBundle, splitFirstScript };

if (require.main === module) {
  const dir = process.argv[2] ? resolve(process.argv[2]) : join(__dirname, '..', 'dist');
  const names = splitFirstScript(dir);
  console.log(`first script in ${names.length} parts: ${names.join(', ')}`);
}
