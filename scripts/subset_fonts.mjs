// Writes the faces cut down to the characters the app can draw: the Latin range
// of the faces' Latin subset, plus every character that appears in the app's
// sources. TTF for Android to embed (assets/fonts/) and WOFF2 for the browser
// (assets/fonts/web/), all committed. In the browser each face comes in two
// files told apart by unicode-range: the characters of the app's own texts
// (what every screen needs) and the rest of the range (only fetched when a text
// from elsewhere, such as an update's notes, uses one of them). Their ranges
// go to src/core/theme/font_ranges.ts.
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
  { role: 'serif', pkg: '@expo-google-fonts/cormorant-garamond', prefix: 'CormorantGaramond', web: '@fontsource/cormorant-garamond' },
  { role: 'sans', pkg: '@expo-google-fonts/plus-jakarta-sans', prefix: 'PlusJakartaSans', web: '@fontsource/plus-jakarta-sans' },
];
const weights = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
// What the text engines apply to Latin text unasked, and tabular figures for the
// countdown; small caps, old-style figures and stylistic sets would pull in
// hundreds of glyphs no text uses.
const keepFeatures = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rvrn', 'tnum'];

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
    // Departments and categories are drawn upper-cased.
    for (const ch of readFileSync(file, 'utf8')) if (ch >= ' ') for (const c of [ch, ch.toUpperCase(), ch.toLowerCase()]) chars.add(c);
  }
  return chars;
}

/** Sorted code points -> "U+20-7E,U+A1,..." */
function rangeOf(points) {
  const parts = [];
  for (let i = 0; i < points.length; i++) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    const hex = (c) => c.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j;
  }
  return parts.join(',');
}

// Characters every text can hold (numbers, amounts, punctuation), and the ellipsis the
// browser draws at the end of a shortened line: always in the first file.
const ascii = [...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i), 0x2026];

mkdirSync(webOut, { recursive: true });
const appChars = textOfSources();
const ranges = {};
let before = 0;
let after = 0;
for (const family of families) {
  const latin = require(`${family.web}/unicode.json`).latin;
  const all = new Set([...appChars].map((ch) => ch.codePointAt(0)));
  for (const c of codePointsOfRange(latin)) if (c >= 0x20) all.add(c);
  const own = new Set([...ascii, ...[...appChars].map((ch) => ch.codePointAt(0))]);
  const parts = {
    own: [...all].filter((c) => own.has(c)).sort((a, b) => a - b),
    rest: [...all].filter((c) => !own.has(c)).sort((a, b) => a - b),
  };
  ranges[family.role] = { own: rangeOf(parts.own), rest: rangeOf(parts.rest) };
  const textOf = (points) => String.fromCodePoint(...points);
  const pkgDir = dirname(require.resolve(`${family.pkg}/package.json`));
  for (const weight of weights) {
    const name = `${family.prefix}_${weight}`;
    const full = readFileSync(join(pkgDir, weight, `${name}.ttf`));
    const subset = await subsetFont(full, textOf([...all]), { targetFormat: 'truetype', keepFeatures });
    writeFileSync(join(out, `${name}.ttf`), subset);
    const web = await subsetFont(full, textOf(parts.own), { targetFormat: 'woff2', keepFeatures });
    writeFileSync(join(webOut, `${name}.woff2`), web);
    const webRest = await subsetFont(full, textOf(parts.rest), { targetFormat: 'woff2', keepFeatures });
    writeFileSync(join(webOut, `${name}.rest.woff2`), webRest);
    before += full.length;
    after += subset.length;
    console.log(`${name}: ${full.length} -> ${subset.length} bytes (TTF), ${web.length} + ${webRest.length} bytes (WOFF2)`);
  }
  copyFileSync(join(pkgDir, 'LICENSE_FONT'), join(out, `${family.prefix}-OFL.txt`));
}
writeFileSync(
  join(root, 'src', 'core', 'theme', 'font_ranges.ts'),
  `// Written by scripts/subset_fonts.mjs: the characters each of a face's two web files holds.
export const webFontRanges = ${JSON.stringify(ranges, null, 2).replace(/"(\w+)":/g, '$1:').replace(/"/g, "'")} as const;
`,
);
console.log(`${appChars.size} characters in the sources; all TTF faces: ${before} -> ${after} bytes`);
