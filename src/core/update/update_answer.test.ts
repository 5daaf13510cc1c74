/*
 * Feeds hand-made bodies and content types to readUpdateFields and decideUpdate, and hand-made
 * texts to changelogForDialog, then compares what comes back or what is thrown. The first half
 * follows one path: bytes become text by charset, text becomes a JSON object, the object becomes a
 * decision. The second half checks the two bounds on the changelog text, its length and its runs
 * of combining marks. The functions under test keep no state between calls, so the cases need no
 * set-up and can run in any order.
 */
import {
  FormatException,
  changelogForDialog,
  decideUpdate,
  readUpdateFields,
  type UpdateAnswer,
} from './update_answer';
import { errorText } from './update_errors';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Joins text and raw byte values into one body: strings are encoded as UTF-8, number arrays go in
 * unchanged. That makes it possible to put a broken sequence inside otherwise good JSON, which
 * encoding a string could not produce. For example, bytes('{', [0xc3]) gives 7B C3.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...utf8(p)] : p)));

/**
 * Takes a value through both steps, so an error from reading or from deciding reaches the caller.
 * With the default content type the bytes are read as UTF-8, which is why "otoño" survives the
 * round trip.
 */
function answerFor(json: unknown, contentType: string | null = 'application/json'): UpdateAnswer {
  return decideUpdate(readUpdateFields(utf8(JSON.stringify(json)), contentType));
}

describe('reading the body by its content type', () => {
  // "otoño" as UTF-8 is 6F 74 6F C3 B1 6F; read as Latin-1 the ñ becomes Ã±.
  const body = utf8(JSON.stringify({ update_available: true, changelog: 'Recetas de otoño' }));
  // The body stays the same for each row, so a different result can only come from the charset
  // picked out of the content type.
  const changelogOf = (contentType: string | null) => {
    const fields = readUpdateFields(body, contentType);
    return fields.changelog;
  };

  it.each([
    ['application/json', 'Recetas de otoño'],
    ['Application/JSON', 'Recetas de otoño'],
    ['application/json; boundary=x', 'Recetas de otoño'],
    ['application/json; charset=utf-8', 'Recetas de otoño'],
    ['text/plain; charset=UTF-8', 'Recetas de otoño'],
    ['text/plain;charset="utf-8"', 'Recetas de otoño'],
    ['text/plain; charset=csUTF8', 'Recetas de otoño'],
    [null, 'Recetas de otoÃ±o'],
    ['', 'Recetas de otoÃ±o'],
    ['text/plain', 'Recetas de otoÃ±o'],
    ['application/problem+json', 'Recetas de otoÃ±o'],
    ['application/json; charset=latin1', 'Recetas de otoÃ±o'],
    ['application/json; charset=ISO_8859-1:1987', 'Recetas de otoÃ±o'],
    ['application/json; charset=csISOLatin1', 'Recetas de otoÃ±o'],
    ['application/json; charset=IBM819', 'Recetas de otoÃ±o'],
    ['application/json; charset=l1', 'Recetas de otoÃ±o'],
    // Unknown or unregistered names fall back to Latin-1.
    ['application/json; charset=utf-16', 'Recetas de otoÃ±o'],
    ['application/json; charset=utf8', 'Recetas de otoÃ±o'],
    ['application/json; charset=windows-1252', 'Recetas de otoÃ±o'],
  ])('%p gives %p', (contentType, expected) => {
    expect(changelogOf(contentType)).toBe(expected);
  });

  it.each([
    'application/json; charset=US-ASCII',
    'application/json; charset=ascii',
    'application/json; charset=us',
    'application/json; charset=iso646-us',
    'application/json; charset=ANSI_X3.4-1968',
    'application/json; charset=cp367',
    'application/json; charset=IBM367',
    'application/json; charset=csASCII',
    'application/json; charset=iso-ir-6',
  ])('%p is US-ASCII: plain text reads, a byte above 127 fails', (contentType) => {
    // Both checks are needed. The ASCII body shows that the label is accepted; the second body
    // holds C3 B1, which must fail. An alias missing from the name table would fall back to
    // Latin-1 and read those two bytes as Ã± without an error.
    expect(readUpdateFields(utf8('{"changelog":"Nuevo"}'), contentType).changelog).toBe('Nuevo');
    expect(() => readUpdateFields(body, contentType)).toThrow(/US-ASCII/);
  });

  it('reads four-byte UTF-8 as one character and drops a byte-order mark', () => {
    // The decoder has to skip EF BB BF itself, because JSON.parse rejects a leading U+FEFF. The
    // next four bytes give U+1F345; less 0x10000 that is 0xF345, which splits into the pair D83C
    // DF45.
    const withEmoji = bytes([0xef, 0xbb, 0xbf], '{"changelog":"', [0xf0, 0x9f, 0x8d, 0x85], '"}');
    expect(readUpdateFields(withEmoji, 'application/json').changelog).toBe('🍅');
  });

  it.each([
    ['a cut two-byte sequence', [0xc3]],
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never occurs', [0xff]],
    ['a lead byte followed by ASCII', [0xe2, 0x82, 0x41]],
  ])('fails on malformed UTF-8: %s', (_name, bad) => {
    // The text before the bad bytes is 14 bytes long, so they start at offset 14, and a quote
    // (0x22) follows them. In the first row C3 therefore meets 0x22 where a continuation byte is
    // due. E0 80 AF is well formed bit by bit but gives 0x2F, below the 0x800 minimum for three
    // bytes.
    const body = bytes('{"changelog":"', bad, '"}');
    // toThrow checks either a class or a message, so the same call is made twice.
    expect(() => readUpdateFields(body, 'application/json')).toThrow(FormatException);
    expect(() => readUpdateFields(body, 'application/json')).toThrow(/UTF-8/);
    // Latin-1 has a character for every byte.
    expect(() => readUpdateFields(body, 'text/plain')).not.toThrow();
  });
});

describe('the JSON value', () => {
  it.each([['[]'], ['[{"update_available":true}]'], ['"true"'], ['42'], ['null'], ['true']])(
    '%s is not an object',
    (text) => {
      // null and arrays both have typeof "object", so the reader needs a separate test for each of
      // them; these rows cover both.
      expect(() => readUpdateFields(utf8(text), 'application/json')).toThrow('la respuesta JSON no es un objeto');
    },
  );

  it.each([[''], ['no es json'], ['{"update_available": true'], ['<html></html>']])('%p is not JSON', (text) => {
    // The parser's own error text is replaced by this fixed message, so the result does not depend
    // on the JavaScript engine's wording.
    expect(() => readUpdateFields(utf8(text), 'application/json')).toThrow('la respuesta no es JSON válido');
  });

  it('names its failure in the text form shown to the user', () => {
    let caught: unknown;
    try {
      readUpdateFields(utf8('[]'), 'application/json');
    } catch (error) {
      // The error object itself is kept because errorText works on it. FormatException sets no
      // name of its own and inherits "Error", so the prefix expected below has to come from
      // errorText.
      caught = error;
    }
    expect(errorText(caught)).toBe('FormatException: la respuesta JSON no es un objeto');
  });
});

describe('the four keys', () => {
  // Written out as literals instead of using the exported constants, so that changing a default in
  // the module also fails here.
  const defaults = {
    kind: 'newVersion',
    latestVersion: '1.0.0',
    downloadUrl: '',
    changelog: 'Nuevas recetas gourmet y mejoras de rendimiento.',
  };

  // A missing key and a null key take the same default, while false and '' stay as sent. The texts
  // are checked only after update_available turns out true, which is why a numeric latest_version
  // passes in the row with false.
  it.each<[string, Record<string, unknown>, UpdateAnswer]>([
    ['an empty object', {}, { kind: 'upToDate' }],
    ['update_available null', { update_available: null }, { kind: 'upToDate' }],
    ['false with a newer name', { update_available: false, latest_version: '2.0.0' }, { kind: 'upToDate' }],
    [
      'false with texts of the wrong type, which are not examined',
      { update_available: false, latest_version: 2, download_url: false, changelog: ['x'] },
      { kind: 'upToDate' },
    ],
    ['true alone', { update_available: true }, defaults as UpdateAnswer],
    [
      'true with every text null',
      { update_available: true, latest_version: null, download_url: null, changelog: null },
      defaults as UpdateAnswer,
    ],
    [
      'true with every text given, other keys ignored',
      {
        update_available: true,
        latest_version: '1.2.0',
        download_url: 'https://example.org/app.apk',
        changelog: 'Menú de otoño\ny más',
        min_version: 3,
      },
      { kind: 'newVersion', latestVersion: '1.2.0', downloadUrl: 'https://example.org/app.apk', changelog: 'Menú de otoño\ny más' },
    ],
    [
      'true with empty texts, kept as they are',
      { update_available: true, latest_version: '', download_url: '', changelog: '' },
      { kind: 'newVersion', latestVersion: '', downloadUrl: '', changelog: '' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(answerFor(json)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['update_available as the text "true"', { update_available: 'true' }, /"update_available"/],
    ['update_available as 1', { update_available: 1 }, /"update_available"/],
    ['update_available as 0', { update_available: 0 }, /"update_available"/],
    ['update_available as an object', { update_available: {} }, /"update_available"/],
    ['latest_version as a number', { update_available: true, latest_version: 2 }, /"latest_version"/],
    ['download_url as a boolean', { update_available: true, download_url: false }, /"download_url"/],
    ['changelog as a list', { update_available: true, changelog: ['a', 'b'] }, /"changelog"/],
    ['changelog as an object', { update_available: true, changelog: { es: 'Hola' } }, /"changelog"/],
  ])('fails on %s', (_name, json, message) => {
    // Nothing is coerced: 0 and "true" fail instead of counting as false and true. The pattern
    // includes the quotes around the key, so the message must name the offending key.
    expect(() => answerFor(json)).toThrow(FormatException);
    expect(() => answerFor(json)).toThrow(message);
  });
});

describe('the changelog as the dialog draws it', () => {
  const ACUTE = '\u0301';
  // Array.from walks by code point, the unit in which the limit is counted: '🍅' is 1 here although
  // its length is 2.
  const characters = (text: string) => Array.from(text).length;
  // Gives 0 for a text without marks: match returns null there, and the added 0 keeps Math.max
  // from returning -Infinity.
  const longestMarkRun = (text: string) => Math.max(0, ...(text.match(/\p{M}+/gu) ?? []).map(characters));

  // Several rows sit exactly on a limit: thirty marks on one letter, and 571 × 7 + 3 = 4000
  // characters. Lone surrogates go through one code unit at a time, since they form no pair.
  it.each([
    ['the default changelog', 'Nuevas recetas gourmet y mejoras de rendimiento.'],
    ['accents and lines', 'Menú de otoño: crème brûlée y pão de queijo.\n• Correcciones'],
    ['emoji sequences, flags, skin tones and keycaps', '👨‍👩‍👧‍👦 🏳️‍🌈 🇪🇸🇲🇽 👍🏽 👩🏿‍🍳 1️⃣ 🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['Devanagari', 'क्षत्रिय नमस्ते हिन्दी'],
    ['Thai', 'น้ำพริก สวัสดีครับ'],
    ['Vietnamese written with separate marks', 'Vie\u0323\u0302t Nam pho\u031b\u0309 bo\u0300'],
    ['Hebrew with points and cantillation', 'בְּרֵאשִׁ֖ית'],
    ['Tibetan stacks', 'བསྒྲུབས་ཧཱུྃ'],
    ['thirty marks on one letter', 'a' + ACUTE.repeat(30) + 'b'],
    ['exactly the longest changelog', 'receta '.repeat(571) + 'fin'],
    ['the empty text', ''],
    ['lone surrogates from JSON escapes', 'x\ud83c\u0301y\udf45'],
  ])('%s is shown exactly as sent', (_name, text) => {
    expect(changelogForDialog(text)).toBe(text);
  });

  // Trimming a run of marks adds no "…"; only reaching the length limit does. So 120,000 marks on
  // one letter end as 31 characters with nothing after them.
  it.each([
    ['120,000 combining marks on one letter', 'a' + ACUTE.repeat(120_000), 'a' + ACUTE.repeat(30)],
    ['31 marks on each of two letters', 'a' + ACUTE.repeat(31) + 'b' + ACUTE.repeat(31), 'a' + ACUTE.repeat(30) + 'b' + ACUTE.repeat(30)],
    ['120,000 emoji', '🍅'.repeat(120_000), '🍅'.repeat(4000) + '…'],
    ['200 KB of one word', 'receta'.repeat(33_334), ('receta'.repeat(667)).slice(0, 4000) + '…'],
    ['120,000 newlines', '\n'.repeat(120_000), '\n'.repeat(4000) + '…'],
    ['one character too many', 'a'.repeat(4001), 'a'.repeat(4000) + '…'],
    ['31 marks after a lone surrogate', '\ud83c' + ACUTE.repeat(31), '\ud83c' + ACUTE.repeat(30)],
    ['a cut after a letter whose mark is left out', 'a'.repeat(3999) + 'e' + ACUTE + 'z', 'a'.repeat(3999) + '…'],
    ['a cut inside a skin-toned emoji', 'a'.repeat(3999) + '👍🏽', 'a'.repeat(3999) + '…'],
    ['a cut inside a family', 'a'.repeat(3997) + '👨‍👩‍👧', 'a'.repeat(3997) + '…'],
    ['a cut between the halves of a flag', 'a'.repeat(3999) + '🇪🇸', 'a'.repeat(3999) + '…'],
    ['a cut after a whole flag', 'a'.repeat(3998) + '🇪🇸🇲🇽', 'a'.repeat(3998) + '🇪🇸…'],
  ])('%s is bounded', (_name, text, expected) => {
    // In the family row the 4000 kept characters end in man, joiner, woman, and the next one is a
    // joiner. The walk back drops woman, joiner and man, leaving 3997. For flags it counts the
    // regional indicators before the cut: an odd count means half a flag, which is dropped.
    expect(changelogForDialog(text)).toBe(expected);
  });

  // These inputs strain the walk back from the cut. With joiners and marks alternating, each
  // character continues the one before it, so an unbounded walk would drop the whole text; it
  // stops after 32 steps and leaves 3968 characters.
  it.each([
    ['stacks of thirty marks', ('a' + ACUTE.repeat(30)).repeat(4000)],
    ['marks with joiners between them', 'a' + '\u200d\u0301'.repeat(60_000)],
    ['flags', '🇪🇸'.repeat(30_000)],
    ['family emoji', '👨‍👩‍👧‍👦'.repeat(12_000)],
  ])('%s stay within both limits', (_name, text) => {
    const shown = changelogForDialog(text);
    // 4000 characters and the "…".
    expect(characters(shown)).toBeLessThanOrEqual(4001);
    expect(longestMarkRun(shown)).toBeLessThanOrEqual(30);
    expect(shown.endsWith('…')).toBe(true);
    // Without its "…", the shown text must be a plain prefix of the input. That holds here because
    // no row has more than thirty marks in a row, so nothing is taken out of the middle.
    expect(text.startsWith(shown.slice(0, -1))).toBe(true);
  });
});
