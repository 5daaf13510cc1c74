/** Reading the update endpoint's answer: status, bytes to text, text to JSON, JSON to a decision. */

import type { HttpResponse } from '../platform/http_client';

export type NewVersion = { kind: 'newVersion'; latestVersion: string; downloadUrl: string; changelog: string };

export type UpdateAnswer = { kind: 'upToDate' } | NewVersion;

/** The four keys read from the answer, after their defaults; their types are not checked yet. */
export type UpdateFields = {
  updateAvailable: unknown;
  latestVersion: unknown;
  downloadUrl: unknown;
  changelog: unknown;
};

export const DEFAULT_LATEST_VERSION = '1.0.0';
export const DEFAULT_CHANGELOG = 'Nuevas recetas gourmet y mejoras de rendimiento.';

/** A body that cannot be read as the answer. */
export class FormatException extends Error {}

/** A status other than 200. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases of the three character sets we read.
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

type MediaType = { essence: string; charset: string | null };

function parseMediaType(contentType: string): MediaType {
  const [essence = '', ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    charset = value.trim();
    break;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

/** JSON without a charset is UTF-8; anything unnamed or unknown is Latin-1. */
export function charsetFor(contentType: string | null): Charset {
  if (contentType === null || contentType.trim() === '') return 'iso-8859-1';
  const { essence, charset } = parseMediaType(contentType);
  if (charset === null) return essence === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSET_NAMES[charset.toLowerCase()] ?? 'iso-8859-1';
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f, 'US-ASCII');
    case 'iso-8859-1':
      return decodeSingleByte(bytes, 0xff, 'ISO-8859-1');
  }
}

const CHUNK = 8192;

function decodeSingleByte(bytes: Uint8Array, max: number, name: string): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    const bad = chunk.findIndex((b) => b > max);
    if (bad >= 0) throw new FormatException(`byte 0x${hex(chunk[bad])} no válido en ${name} (posición ${start + bad})`);
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/** Strict UTF-8: no overlong forms, no surrogates, nothing past U+10FFFF, no cut sequences. */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const start = i;
    const b0 = bytes[i++];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
    } else {
      let need: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) [need, min, cp] = [1, 0x80, b0 & 0x1f];
      else if (b0 >= 0xe0 && b0 <= 0xef) [need, min, cp] = [2, 0x800, b0 & 0x0f];
      else if (b0 >= 0xf0 && b0 <= 0xf4) [need, min, cp] = [3, 0x10000, b0 & 0x07];
      else return malformed(start);
      for (let k = 0; k < need; k++) {
        const b = bytes[i];
        if (b === undefined || (b & 0xc0) !== 0x80) malformed(i);
        cp = (cp << 6) | (b & 0x3f);
        i++;
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) malformed(start);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

function malformed(at: number): never {
  throw new FormatException(`UTF-8 mal formado (posición ${at})`);
}

function hex(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}

/** Steps from the body to the four keys: decode by charset, parse, require an object, apply defaults. */
export function readUpdateFields(body: Uint8Array, contentType: string | null): UpdateFields {
  const text = decodeBytes(body, charsetFor(contentType));
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatException('la respuesta no es JSON válido');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException('la respuesta JSON no es un objeto');
  }
  const get = (key: string, fallback: unknown): unknown => {
    const v = Object.prototype.hasOwnProperty.call(value, key) ? (value as Record<string, unknown>)[key] : undefined;
    return v === undefined || v === null ? fallback : v;
  };
  return {
    updateAvailable: get('update_available', false),
    latestVersion: get('latest_version', DEFAULT_LATEST_VERSION),
    downloadUrl: get('download_url', ''),
    changelog: get('changelog', DEFAULT_CHANGELOG),
  };
}

/** The decision. The three texts are only examined when there is a new version. */
export function decideUpdate(fields: UpdateFields): UpdateAnswer {
  if (typeof fields.updateAvailable !== 'boolean') {
    throw new FormatException(`"update_available" debe ser verdadero o falso, no ${describe(fields.updateAvailable)}`);
  }
  if (!fields.updateAvailable) return { kind: 'upToDate' };
  const text = (key: string, v: unknown): string => {
    if (typeof v !== 'string') throw new FormatException(`"${key}" debe ser un texto, no ${describe(v)}`);
    return v;
  };
  return {
    kind: 'newVersion',
    latestVersion: text('latest_version', fields.latestVersion),
    downloadUrl: text('download_url', fields.downloadUrl),
    changelog: text('changelog', fields.changelog),
  };
}

/**
 * The longest changelog the dialog draws, in characters (code points): the
 * largest release notes an app store takes (4,000), while the dialog shows less
 * than that on any screen.
 */
export const CHANGELOG_MAX_CHARACTERS = 4000;
/**
 * Combining marks kept on one base character. No language stacks more than a
 * handful; 30 is the bound of Unicode's Stream-Safe Text Format. Text layout
 * slows with the square of a stack's height, so a longer run is cut back.
 */
export const CHANGELOG_MAX_MARKS = 30;

const MARK = /\p{M}/u;
const MARK_RUN = /\p{M}+/uy;
// What may not start a cut-off end: marks, skin tones, joiners and tag characters.
const CONTINUES = /[\p{M}\p{Emoji_Modifier}\u200c\u200d\u{e0020}-\u{e007f}]/u;
const REGIONAL_INDICATOR = /\p{Regional_Indicator}/u;
// A code, not a text: the joiner is never drawn on its own.
const ZERO_WIDTH_JOINER = 0x200d;

/**
 * The changelog as the new-version dialog draws it: whatever the endpoint
 * sent, at most CHANGELOG_MAX_CHARACTERS characters with at most
 * CHANGELOG_MAX_MARKS marks in a row. Text within both limits is returned as
 * it is; a text cut short ends in "…", never in the middle of a character.
 */
export function changelogForDialog(changelog: string): string {
  const kept: string[] = [];
  let marksInRow = 0;
  let changed = false;
  let firstLeftOut: string | undefined;
  for (let i = 0; i < changelog.length; ) {
    const ch = isPairAt(changelog, i) ? changelog.slice(i, i + 2) : changelog[i];
    if (MARK.test(ch)) {
      marksInRow += 1;
      if (marksInRow > CHANGELOG_MAX_MARKS) {
        // The rest of the run in one step, not one test per mark.
        MARK_RUN.lastIndex = i;
        MARK_RUN.exec(changelog);
        i = MARK_RUN.lastIndex;
        changed = true;
        continue;
      }
    } else {
      marksInRow = 0;
    }
    if (kept.length === CHANGELOG_MAX_CHARACTERS) {
      firstLeftOut = ch;
      break;
    }
    kept.push(ch);
    i += ch.length;
  }
  if (firstLeftOut === undefined) return changed ? kept.join('') : changelog;
  return endBeforeCut(kept, firstLeftOut).join('') + '…';
}

function isPairAt(text: string, i: number): boolean {
  const high = text.charCodeAt(i);
  const low = text.charCodeAt(i + 1);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

/** Drops the start of a cluster that the cut would split (a letter and its marks, an emoji sequence, a flag). */
function endBeforeCut(kept: string[], firstLeftOut: string): string[] {
  let next = firstLeftOut;
  // A bounded walk back: a longer sequence is cut where it stands.
  for (let steps = 0; steps < CHANGELOG_MAX_MARKS + 2 && kept.length > 0; steps++) {
    if (!CONTINUES.test(next) && kept[kept.length - 1].charCodeAt(0) !== ZERO_WIDTH_JOINER) break;
    next = kept.pop()!;
  }
  if (REGIONAL_INDICATOR.test(next)) {
    let pairedUp = 0;
    while (pairedUp < kept.length && REGIONAL_INDICATOR.test(kept[kept.length - 1 - pairedUp])) pairedUp += 1;
    if (pairedUp % 2 === 1) kept.pop();
  }
  return kept;
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'una lista';
  switch (typeof v) {
    case 'string':
      return 'un texto';
    case 'number':
      return 'un número';
    case 'boolean':
      return 'un booleano';
    default:
      return 'un objeto';
  }
}

/** From the whole response to the decision; every way it can be wrong throws. */
export function readUpdateAnswer(response: HttpResponse): UpdateAnswer {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  return decideUpdate(readUpdateFields(response.body, response.contentType));
}
