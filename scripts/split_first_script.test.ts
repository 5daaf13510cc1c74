/*
 * Checks the splitting at two levels: on a bundle held in a string, and on a small export laid out
 * in a temporary directory. The sample bundle runs in a VM context both whole and split, and what
 * it leaves in `out` must be the same. The remaining cases pass in bundles or a page of the wrong
 * shape and expect an error.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { splitBundle, splitFirstScript } from './split_first_script';

// The shape of the export's bundle: a prelude that sets up the module system, module
// definitions that only register factories, and the runs that start it.
const PRELUDE = `var __DEV__=false;
(function(g){var f={},m={};g.__d=function(fn,id){f[id]=fn};g.__r=function(id){if(!m[id]){m[id]={exports:{}};f[id](g,g.__r,m[id]);}return m[id].exports};})(globalThis);
`;
/**
 * Module 0 uses the other three: it upper-cases 'hola' from 1 with the function from 3 and counts
 * the lines of 2's string, four, so running it pushes 'HOLA 4'.
 */
const MODULES = [
  `__d(function(g,r,module){module.exports={word:'hola'}},1,[]);`,
  // A string across lines that reads like definitions and runs must stay inside its module.
  "__d(function(g,r,module){module.exports=`uno\n__d(function(){},9,[]);\n__r(9);\ndos`},2,[]);",
  `__d(function(g,r,module){module.exports=function(s){return s.toUpperCase()}},3,[]);`,
  `__d(function(g,r){g.out.push(r(3)(r(1).word)+' '+r(2).split('\\n').length)},0,[1,2,3]);`,
];
/**
 * Module 0 is run twice, but the prelude keeps its exports after the first run, so `out` gets a
 * single entry. The closing comment is not a statement, so the split drops it.
 */
const BUNDLE = `${PRELUDE}${MODULES.join('\n')}\n__r(0);\n__r(0);\n//# sourceMappingURL=index.js.map`;

function run(scripts: string[]): string[] {
  // The scripts share this one context, as the scripts of a page share their globals: the `__d`
  // and `__r` that the first part sets up must still be there for the later ones.
  const context = { out: [] as string[] };
  for (const script of scripts) runInNewContext(script, context);
  return context.out;
}

describe('splitting the first script', () => {
  it('gives scripts that, run in order, do what the bundle does, each marked for eager compilation', () => {
    const parts = splitBundle(BUNDLE, 3);
    expect(run([BUNDLE])).toEqual(['HOLA 4']);
    expect(run(parts)).toEqual(['HOLA 4']);
    expect(parts).toHaveLength(3);
    for (const part of parts) expect(part.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(parts[0]).toContain('var __DEV__=false;');
    expect(parts.slice(1).join('')).not.toContain('__DEV__');
    expect(parts[2].trimEnd().endsWith('__r(0);\n__r(0);')).toBe(true);
    expect(parts.join('')).not.toContain('sourceMappingURL');
    // Every definition is in one part, in the bundle's order.
    const defined = parts.flatMap((part) => MODULES.filter((m) => part.includes(m)));
    expect(defined).toEqual(MODULES);
  });

  // The first two cases meet a statement out of place after a definition has been seen; the last
  // two reach the end with no runs or no definitions collected.
  it.each([
    ['a statement between the definitions', `${PRELUDE}${MODULES[0]}\nconsole.log(1);\n${MODULES[1]}\n__r(0);`],
    ['a definition after the runs', `${PRELUDE}${MODULES[0]}\n__r(0);\n${MODULES[1]}`],
    ['no runs', `${PRELUDE}${MODULES.join('\n')}`],
    ['no definitions', 'var a=1;\n__r(0);'],
  ])('refuses a bundle with %s rather than guess', (_case, code) => {
    expect(() => splitBundle(code)).toThrow();
  });

  it('writes the parts under their content hashes and loads them in order from the page', () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-script-'));
    const scripts = join(dir, '_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(join(scripts, 'index-0123456789abcdef.js'), BUNDLE);
    writeFileSync(join(scripts, 'index-0123456789abcdef.js.map'), '{}');
    // The page does not load this one, so it must outlive the split, while the first script and
    // its map are removed.
    writeFileSync(join(scripts, 'later_screens-abcdef.js'), '__d(function(){},7,[]);');
    writeFileSync(
      join(dir, 'index.html'),
      '<html><body><div id="root"></div>\n<script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script>\n</body></html>',
    );

    const names = splitFirstScript(dir);

    expect(names).toHaveLength(3);
    expect(readdirSync(scripts).sort()).toEqual([...names, 'later_screens-abcdef.js'].sort());
    const parts = names.map((name) => readFileSync(join(scripts, name), 'utf8'));
    expect(run(parts)).toEqual(['HOLA 4']);
    expect(new Set(names).size).toBe(3);
    for (const name of names) expect(name).toMatch(/^index-[0-9a-f]{32}\.js$/);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(
      '<html><body><div id="root"></div>\n' +
        names.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`).join('') +
        '\n</body></html>',
    );
  });

  it('refuses a page that does not load exactly one first script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-script-'));
    writeFileSync(join(dir, 'index.html'), '<html><body></body></html>');
    // The page is checked before any script is read, so this export needs no script directory.
    expect(() => splitFirstScript(dir)).toThrow('should load one first script, not 0');
  });
});
