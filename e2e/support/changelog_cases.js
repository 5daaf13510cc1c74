// Changelogs for the new-version dialog, shared by the browser tests and `npm run bench`:
// answers under the app's 256 KiB cap that once took the page seconds to draw, and the
// costliest one the dialog's own limits still let through.
const ACUTE = '\u0301';

/** Repeats `unit` until the text is about `bytes` long in UTF-8. */
function repeatToBytes(unit, bytes) {
  return unit.repeat(Math.floor(bytes / Buffer.byteLength(unit)));
}

/** A changelog as a release would write it, shown exactly as sent. */
const ORDINARY_CHANGELOG =
  'Versión de otoño 🍂\n' +
  '• Nuevas recetas: crème brûlée, pão de queijo y phở bò 🇻🇳\n' +
  '• Modo cocina: temporizador más preciso ⏱️ y avisos 👩🏽‍🍳👨‍👩‍👧‍👦\n' +
  '• Correcciones: “Lista de Compras” ya no pierde artículos.\n' +
  'नमस्ते • สวัสดีครับ • Tiếng Việt có dấu: ệ ở ữ';

const HOSTILE_CHANGELOGS = {
  // "a" and 120,000 combining acute accents, one 240 KB grapheme.
  'combining-marks': 'a' + ACUTE.repeat(120_000),
  // 60,000 tomatoes are 240 KB; 120,000 would pass the size cap.
  emoji: '🍅'.repeat(60_000),
  'emoji-sequences': repeatToBytes('👨‍👩‍👧‍👦🇪🇸👍🏽🏳️‍🌈1️⃣', 240_000),
  'one-word': repeatToBytes('receta', 200_000),
  newlines: '\n'.repeat(120_000),
  // Thirty marks on every letter, the most the dialog keeps on one.
  'stacked-marks': repeatToBytes('a' + ACUTE.repeat(30), 240_000),
};

/** The endpoint's answer announcing version 1.1.0 with `changelog`. */
function answerWith(changelog) {
  return JSON.stringify({
    update_available: true,
    latest_version: '1.1.0',
    download_url: 'https://downloads.saborlume.test/saborlume-1.1.0.apk',
    changelog,
  });
}

module.exports = { HOSTILE_CHANGELOGS, ORDINARY_CHANGELOG, answerWith };
