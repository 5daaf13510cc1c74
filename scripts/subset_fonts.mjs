// Writes the faces cut down to the characters the app can draw: the Latin range
// the web faces declare as their unicode-range, plus every character that appears
// in the app's sources. TTF for Android to embed (assets/fonts/) and WOFF2 for
// the browser (assets/fonts/web/), both committed.
// Run after adding a text with a new character: node scripts/subset_fonts.mjs
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'fonts');
const webOut = join(out, 'web');

const families = [
  { pkg: '@expo-google-fonts/cormorant-garamond', prefix: 'CormorantGaramond', web: '@fontsource/cormorant-garamond' },
  { pkg: '@expo-google-fonts/plus-jakarta-sans', prefix: 'PlusJakartaSans', web: '@fontsource/plus-jakarta-sans' },
];
const weights = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
// What the text engines apply to Latin text unasked; small caps, old-style figures
// and stylistic sets would pull in hundreds of glyphs no text uses.
const keepFeatures = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rvrn'];

/** "U+0000-00FF,U+0131,..." -> the code points it names */
function codePointsOfRange(range) {
  const points = [];
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) points.push(c);
  }
  return points;
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function textOfSources() {
  const chars = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const ch of readFileSync(file, 'utf8')) if (ch >= ' ') chars.add(ch);
  }
  return chars;
}

mkdirSync(webOut, { recursive: true });
const appChars = textOfSources();
let before = 0;
let after = 0;
for (const family of families) {
  const latin = require(`${family.web}/unicode.json`).latin;
  const chars = new Set(appChars);
  for (const c of codePointsOfRange(latin)) if (c >= 0x20) chars.add(String.fromCodePoint(c));
  const text = [...chars].sort().join('');
  const pkgDir = dirname(require.resolve(`${family.pkg}/package.json`));
  for (const weight of weights) {
    const name = `${family.prefix}_${weight}`;
    const full = readFileSync(join(pkgDir, weight, `${name}.ttf`));
    const subset = await subsetFont(full, text, { targetFormat: 'truetype', keepFeatures });
    writeFileSync(join(out, `${name}.ttf`), subset);
    const web = await subsetFont(full, text, { targetFormat: 'woff2', keepFeatures });
    writeFileSync(join(webOut, `${name}.woff2`), web);
    before += full.length;
    after += subset.length;
    console.log(`${name}: ${full.length} -> ${subset.length} bytes (TTF), ${web.length} bytes (WOFF2)`);
  }
  copyFileSync(join(pkgDir, 'LICENSE_FONT'), join(out, `${family.prefix}-OFL.txt`));
}
console.log(`${appChars.size} characters in the sources; all TTF faces: ${before} -> ${after} bytes`);
