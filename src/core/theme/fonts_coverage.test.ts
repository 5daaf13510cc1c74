import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import ts from 'typescript';

import { faceInfo, mappedCodePoints, unicodeRangeIncludes } from '../../../test/font_cmap';
import type { JsonValue } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';
import { iconFontFamily } from '../icons/icon_glyphs';
import { fontFaces } from './app_theme';
import { unicodeRangeOf, type WebFacePart } from './fonts_unicode_range';

// The faces are cut down to a few hundred characters; a text with a character
// outside them would be drawn partly in another font. These tests hold every
// character the app can show against the faces it ships.

const root = resolve(__dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every string literal, template piece and JSX text of a source file. */
function textsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) texts.push(node.text);
    node.forEachChild(visit);
  };
  visit(source);
  return texts;
}

function stringsIn(value: JsonValue, into: string[]): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) value.forEach((v) => stringsIn(v, into));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => stringsIn(v, into));
  return into;
}

function charsOf(texts: string[]): Set<string> {
  const chars = new Set<string>();
  for (const text of texts) for (const ch of text) if (!/[\n\r\t\v\f]/.test(ch)) chars.add(ch);
  return chars;
}

// Departments and categories are drawn upper-cased.
const casings = (texts: string[]): string[] => texts.flatMap((t) => [t, t.toUpperCase(), t.toLowerCase()]);

// What the app draws without spelling it out: numbers, amounts and times, the
// ellipsis of a shortened line, Spanish punctuation and quotes, and the rest of
// Latin-1 except two marks that are never drawn here: the micro sign (no
// Cormorant Garamond face has one) and the soft hyphen (invisible).
const alwaysShown = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)),
  ...Array.from({ length: 0x100 - 0xa0 }, (_, i) => String.fromCharCode(0xa0 + i)).filter((ch) => ch !== 'µ' && ch !== '\u00ad'),
  ...'¡¿«»•…–—‘’‚“”„‹›',
];

const appChars = charsOf([
  ...alwaysShown,
  ...casings(sourceFiles(join(root, 'src')).flatMap(textsOf)),
  ...casings(RecipeService.recipes.flatMap((recipe) => stringsIn(recipe.toJson(), []))),
]);

const hex = (ch: string): string => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} ${ch}`;

function missingFrom(font: Buffer, chars: Iterable<string>): string[] {
  const mapped = mappedCodePoints(font);
  return [...chars].filter((ch) => !mapped.has(ch.codePointAt(0)!)).map(hex);
}

/** face name -> its font files, as the given asset module requires them (the web has two per face) */
function filesRequiredBy(moduleFile: string): Map<string, Partial<Record<WebFacePart | 'only', string>>> {
  const text = readFileSync(join(__dirname, moduleFile), 'utf8');
  const files = new Map<string, Partial<Record<WebFacePart | 'only', string>>>();
  const path = (p: string) => (p.startsWith('.') ? resolve(__dirname, p) : require.resolve(p));
  const entries = /\[(fontFaces\.(serif|sans)\['(\d00)'\]|iconFontFamily)\]:\s*(?:require\('([^']+)'\)|\{([^}]*)\})/g;
  for (const [, key, role, weight, single, parts] of text.matchAll(entries)) {
    const face = key === 'iconFontFamily' ? iconFontFamily : fontFaces[role as keyof typeof fontFaces][weight as keyof typeof fontFaces.serif];
    if (single) files.set(face, { only: path(single) });
    else files.set(face, Object.fromEntries([...parts.matchAll(/(\w+):\s*require\('([^']+)'\)/g)].map(([, part, p]) => [part, path(p)])));
  }
  return files;
}

const faces = (Object.keys(fontFaces) as (keyof typeof fontFaces)[]).flatMap((role) =>
  (Object.keys(fontFaces[role]) as (keyof typeof fontFaces.serif)[]).map((weight) => ({
    face: fontFaces[role][weight],
    family: role === 'serif' ? 'Cormorant Garamond' : 'Plus Jakarta Sans',
    weight: Number(weight),
  })),
);

const platforms = [
  { platform: 'Android', files: filesRequiredBy('font_assets.ts') },
  { platform: 'web', files: filesRequiredBy('font_assets.web.ts') },
];

const filesOf = (files: Map<string, Partial<Record<string, string>>>, face: string): string[] =>
  Object.values(files.get(face) ?? {}).filter((file): file is string => file !== undefined);

const cases = platforms.flatMap(({ platform, files }) => faces.map((f) => ({ platform, files: filesOf(files, f.face), ...f })));
const webParts = ['own', 'rest'] as const;

describe('the shipped faces', () => {
  it('include texts from every part of the app, not only plain Latin', () => {
    // A scan that found nothing would make the coverage tests below vacuous.
    for (const ch of ['á', 'é', 'í', 'ó', 'ú', 'ñ', 'Ñ', '¡', '•']) expect(appChars).toContain(ch);
    expect(appChars.size).toBeGreaterThan(190);
  });

  it.each(cases)('$platform $face is $family at weight $weight and maps every character the app shows', ({ platform, files, family, weight }) => {
    expect(files).toHaveLength(platform === 'web' ? 2 : 1);
    let missing = [...appChars];
    for (const file of files) {
      const font = readFileSync(file);
      expect(faceInfo(font).weight).toBe(weight);
      expect(faceInfo(font).families.some((name) => name.startsWith(family))).toBe(true);
      const mapped = mappedCodePoints(font);
      missing = missing.filter((ch) => !mapped.has(ch.codePointAt(0)!));
    }
    expect(missing.map(hex)).toEqual([]);
  });

  it.each(faces)('web $face: each character the app shows is declared in one of its files, and that file has it', ({ face }) => {
    const web = platforms[1].files.get(face)!;
    const declaredIn = (ch: string) => webParts.filter((part) => unicodeRangeIncludes(unicodeRangeOf(face, part), ch.codePointAt(0)!));
    // The browser draws a character with the file whose range names it, whatever that file holds.
    expect([...appChars].filter((ch) => declaredIn(ch).length !== 1).map(hex)).toEqual([]);
    for (const part of webParts) {
      const declared = [...appChars].filter((ch) => declaredIn(ch)[0] === part);
      expect(declared.length).toBeGreaterThan(0);
      expect(missingFrom(readFileSync(web[part]!), declared)).toEqual([]);
    }
  });

  it('puts every character of the texts in the sources in the first web file, so the screens fetch no other', () => {
    // With the ellipsis the browser draws at the end of a shortened line.
    const own = charsOf([...casings(sourceFiles(join(root, 'src')).flatMap(textsOf)), '…']);
    for (const { face } of faces) {
      const outside = [...own].filter((ch) => !unicodeRangeIncludes(unicodeRangeOf(face, 'own'), ch.codePointAt(0)!));
      expect(outside.map(hex)).toEqual([]);
    }
    // Spanish marks a text from elsewhere may hold, but no text of the app does.
    for (const ch of ['¿', 'ü', 'Ü', '«', '»']) expect(unicodeRangeIncludes(unicodeRangeOf(fontFaces.sans['400'], 'rest'), ch.codePointAt(0)!)).toBe(true);
  });

  it('embeds on Android the same files the app loads, each named as the family it is looked up by', () => {
    const plugin = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-font',
    );
    const embedded: string[] = plugin[1].fonts.map((path: string) => resolve(root, path));
    const loaded = platforms[0].files;
    expect([...embedded].sort()).toEqual([...loaded.values()].map((f) => f.only).sort());
    for (const [face, { only }] of loaded) expect(basename(only!)).toBe(`${face}.ttf`);
    expect(dirname(embedded[0])).toBe(join(root, 'assets', 'fonts'));
  });

  it('are cut down: a character the app never shows is in the full face but not in the shipped ones', () => {
    const full = readFileSync(
      require.resolve('@expo-google-fonts/cormorant-garamond/400Regular/CormorantGaramond_400Regular.ttf'),
    );
    const text = 'Añejo Āž';
    expect(missingFrom(full, text)).toEqual([]);
    for (const { files } of platforms) {
      for (const file of filesOf(files, fontFaces.serif['400'])) expect(missingFrom(readFileSync(file), 'Āž')).toEqual(['U+0100 Ā', 'U+017E ž']);
    }
  });
});
