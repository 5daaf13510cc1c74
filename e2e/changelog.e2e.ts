/*
 * Drives the new-version dialog in a browser with changelogs from a few lines to 240 KB, checking
 * what is shown and how fast the dialog opens and closes. A test first puts an update answer in
 * place, through serveUpdates or answerServer, and keeps its `stop` for the cleanup. checkAndClose
 * then opens the app, taps through to the dialog and returns two times and the dialog's text, from
 * which changelogIn cuts the part to compare. The answer has to be in place first, since
 * checkAndClose makes the app ask for it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import { describeBrowser, openApp, pagePerTest } from './support/browser';
import { HOSTILE_CHANGELOGS, ORDINARY_CHANGELOG, answerWith } from './support/changelog_cases';
import { serveUpdates } from './support/update_endpoint';

// Generous for a busy test machine; `npm run bench` holds the tight figure
// (an ordinary changelog takes about 60 ms there, an unbounded one took 33 s).
const SHOWN_WITHIN_MS = 1000;
const CLOSED_WITHIN_MS = 500;
/**
 * Combines with the letter before it, so a long run of them still counts as one visible character.
 */
const ACUTE = '\u0301';

const BASE_URL_VARIABLE = 'EXPO_PUBLIC_UPDATE_BASE_URL';
const BUILT_UPDATE_BASE = process.env[BASE_URL_VARIABLE] ?? '';

/**
 * Answers every request with `body`. The endpoint refuses manifests over 64 KiB,
 * so answers the size of the app's own cap come from here.
 */
async function answerServer(body: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/**
 * The first callback runs before the coming paint, the nested one a frame later, when that paint
 * has had its turn.
 */
const afterNextPaint = (page: Page) =>
  page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));

describeBrowser('the new-version dialog against long changelogs (browser)', () => {
  const app = pagePerTest();
  let stop: (() => Promise<void>) | undefined;

  afterEach(async () => {
    await stop?.();
    stop = undefined;
  });

  const updateDialog = () => app.page.getByRole('dialog', { name: 'Nueva Versión' });

  /** Tap to dialog painted, then "Luego" to dialog gone; gives both times and the dialog's text. */
  async function checkAndClose() {
    const { page, session } = app;
    await openApp(page, session.site.url);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('heading', { name: 'Perfil Culinario' }).waitFor();

    const tappedAt = Date.now();
    await page.getByRole('button', { name: 'Buscar Actualizaciones' }).click();
    // The wait is far longer than the limit, so a dialog that takes 33 s still yields a time to
    // compare.
    await updateDialog().getByText('Novedades:').waitFor({ timeout: 90_000 });
    await afterNextPaint(page);
    const shownMs = Date.now() - tappedAt;
    const text = await updateDialog().innerText();

    const closingAt = Date.now();
    await updateDialog().getByRole('button', { name: 'Luego' }).click({ timeout: 90_000 });
    await updateDialog().waitFor({ state: 'detached', timeout: 90_000 });
    const closedMs = Date.now() - closingAt;
    return { shownMs, closedMs, text };
  }

  /** The dialog's changelog: what follows "Novedades:" up to the two buttons. */
  const changelogIn = (text: string) => text.slice(text.indexOf('Novedades:\n') + 'Novedades:\n'.length, text.lastIndexOf('\nLuego'));

  it('shows an ordinary changelog from the endpoint exactly as sent, at once', async () => {
    stop = (await serveUpdates(app.page.context(), 2, false, ORDINARY_CHANGELOG)).stop;
    const { shownMs, closedMs, text } = await checkAndClose();
    expect(changelogIn(text)).toBe(
      'Versión de otoño 🍂\n' +
        '• Nuevas recetas: crème brûlée, pão de queijo y phở bò 🇻🇳\n' +
        '• Modo cocina: temporizador más preciso ⏱️ y avisos 👩🏽‍🍳👨‍👩‍👧‍👦\n' +
        '• Correcciones: “Lista de Compras” ya no pierde artículos.\n' +
        'नमस्ते • สวัสดีครับ • Tiếng Việt có dấu: ệ ở ữ',
    );
    expect(shownMs).toBeLessThanOrEqual(SHOWN_WITHIN_MS);
    expect(closedMs).toBeLessThanOrEqual(CLOSED_WITHIN_MS);
  }, 60_000);

  // The largest of each kind the endpoint's 64 KiB manifest holds.
  it.each([
    ['30,000 combining marks on one letter', 'a' + ACUTE.repeat(30_000), 'a' + ACUTE.repeat(30)],
    ['15,000 emoji', '🍅'.repeat(15_000), '🍅'.repeat(4000) + '…'],
    ['60 KB of one word', 'receta'.repeat(10_000), 'receta'.repeat(667).slice(0, 4000) + '…'],
  ])('from the endpoint, %s are shown bounded and at once', async (_name, changelog, shown) => {
    // The three inputs are about 60,000 bytes each but are cut differently: the letter keeps 30
    // marks and gets no ellipsis, the emoji stop after 4,000. For the word, 667 × 6 = 4,002
    // letters, so the slice ends in "rece".
    stop = (await serveUpdates(app.page.context(), 2, false, changelog)).stop;
    const { shownMs, closedMs, text } = await checkAndClose();
    // Counts code points, so 🍅 is one and not two. A wrong length fails here as two plain numbers,
    // before the long strings are compared.
    expect(Array.from(changelogIn(text)).length).toBe(Array.from(shown).length);
    expect(changelogIn(text)).toBe(shown);
    expect(shownMs).toBeLessThanOrEqual(SHOWN_WITHIN_MS);
    expect(closedMs).toBeLessThanOrEqual(CLOSED_WITHIN_MS);
  }, 120_000);

  it.each(Object.keys(HOSTILE_CHANGELOGS))('a 240 KB answer (%s) is shown bounded and at once', async (name) => {
    const server = await answerServer(answerWith(HOSTILE_CHANGELOGS[name]));
    stop = server.stop;
    // Only the front of the address is swapped; the rest of it goes on to the local server
    // unchanged.
    await app.page.context().route(`${BUILT_UPDATE_BASE}/**`, (route) =>
      route.continue({ url: route.request().url().replace(BUILT_UPDATE_BASE, server.url) }),
    );
    const { shownMs, closedMs, text } = await checkAndClose();
    const changelog = changelogIn(text);
    expect(Array.from(changelog).length).toBeLessThanOrEqual(4001);
    // Without its ellipsis the text must be the start of what was sent: the cut may drop the end
    // but not alter the rest.
    expect(HOSTILE_CHANGELOGS[name].startsWith(changelog.replace(/…$/, ''))).toBe(true);
    expect(shownMs).toBeLessThanOrEqual(SHOWN_WITHIN_MS);
    expect(closedMs).toBeLessThanOrEqual(CLOSED_WITHIN_MS);
  }, 120_000);
});
