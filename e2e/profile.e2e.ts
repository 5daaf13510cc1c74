/*
 * Tests the profile tab and its update check against an endpoint started on the very port the site
 * was built to call. One browser session serves the whole suite, while each test gets a fresh
 * context and page and starts the endpoint it needs: a manifest server offering a chosen version,
 * or one that answers 404. Whichever it is goes into the shared endpoint variable, and afterEach
 * stops it so that the next test can listen on the same port. The tests then press the update row
 * and check the dialogs, snack bars, fonts and windows that follow.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { runUpdateServer, type RunningUpdateServer } from '../server/run_update_server';
import { DIST_DIR, describeBrowser, openApp, saveScreenshot, startAppSession, type AppSession } from './support/browser';
import { writeReleaseManifest } from './support/update_endpoint';

// The site is built for an update endpoint on a free loopback port, and the same
// EXPO_PUBLIC_UPDATE_BASE_URL is passed on here (scripts/test_all.sh picks the port);
// the endpoint is started on it.
// Read by a computed name: Babel would otherwise inline EXPO_PUBLIC_ variables as in app code.
const BASE_URL_VARIABLE = 'EXPO_PUBLIC_UPDATE_BASE_URL';
const UPDATE_BASE = process.env[BASE_URL_VARIABLE] ?? '';
const UPDATE_PORT = /^http:\/\/127\.0\.0\.1:\d+$/.test(UPDATE_BASE) ? Number(new URL(UPDATE_BASE).port) : 0;
const DOWNLOAD_URL = 'https://downloads.saborlume.test/saborlume-1.1.0.apk';
const CHANGELOG = 'Recetas de otoño: crema de calabaza asada.\nTemporizadores más precisos.';
const UP_TO_DATE = '¡Tienes la versión más reciente (1.0.0)!';

const distDir = DIST_DIR;

/**
 * Called before the session starts, so a wrong setup fails with instructions and not with a row of
 * timeouts.
 */
function builtBaseUrlCheck(): void {
  if (!UPDATE_PORT) {
    throw new Error(
      'EXPO_PUBLIC_UPDATE_BASE_URL must be http://127.0.0.1:PORT, the same at build and test time, ' +
        'PORT a free one (node e2e/support/free_port.js); npm test does this',
    );
  }
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  // The build writes the address into the script as text, so finding it in any one bundle shows
  // that the site will call this endpoint.
  if (!bundles.some((f) => readFileSync(join(jsDir, f), 'utf8').includes(UPDATE_BASE))) {
    throw new Error(
      `${distDir} was not built for the local update endpoint: build it with ` +
        `EXPO_PUBLIC_UPDATE_BASE_URL=${UPDATE_BASE} npm run build:web`,
    );
  }
}

/** A stand-in endpoint that answers every request with 404, readable cross-origin. */
function start404Server(): Promise<{ stop: () => Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    // The endpoint's port makes it a different origin from the site. Without the allow-origin
    // header the browser would hide the response from the page, and the status 404 could not
    // appear in the message.
    res.writeHead(404, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
    res.end('{"error":"not found"}');
  });
  // Resolves once the server is listening, so a test cannot send its request too early; a port
  // already in use rejects instead.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(UPDATE_PORT, '127.0.0.1', () =>
      resolve({
        stop: () =>
          new Promise<void>((done) => {
            // close() waits for open connections to end, and a browser may keep idle ones alive,
            // so they are dropped first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

describeBrowser('profile tab and update check (browser)', () => {
  let session: AppSession;
  let context: BrowserContext;
  let page: Page;
  let endpoint: { stop: () => Promise<void> } | null = null;

  beforeAll(async () => {
    builtBaseUrlCheck();
    session = await startAppSession(distDir);
  });
  afterAll(async () => {
    // The session is still unset if beforeAll threw, hence the optional call.
    await session?.close();
  });
  beforeEach(async () => {
    context = await session.newContext();
    page = await context.newPage();
  });
  afterEach(async () => {
    // The page goes first, so it makes no more requests by the time its endpoint stops.
    await context?.close();
    await endpoint?.stop();
    endpoint = null;
  });

  async function serveManifest(latestVersionCode: number, changelog = CHANGELOG): Promise<RunningUpdateServer> {
    // The installed build is number 1, so a latestVersionCode of 1 means up to date and 2 brings
    // up the new-version dialog.
    const manifestPath = writeReleaseManifest(latestVersionCode, DOWNLOAD_URL, changelog);
    const running = await runUpdateServer({ UPDATE_SERVER_PORT: String(UPDATE_PORT), UPDATE_MANIFEST_PATH: manifestPath });
    // Kept here so that afterEach stops the server even when the test fails halfway.
    endpoint = running;
    return running;
  }

  /** Holds every request to the endpoint until release() is called. */
  async function holdEndpoint() {
    // A promise runs its executor at once, so release is set before it is returned; the "!" tells
    // the type checker what it cannot see.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the check is pressed, since a route catches only later requests. All
    // of them wait on one gate, and once it is open, further requests pass straight through.
    await context.route(`${UPDATE_BASE}/**`, async (route: Route) => {
      await gate;
      await route.continue();
    });
    return release;
  }

  async function openProfile() {
    await openApp(page, session.site.url);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('heading', { name: 'Perfil Culinario' }).waitFor();
  }

  const check = () => page.getByRole('button', { name: 'Buscar Actualizaciones' }).click();
  const progressDialog = () => page.getByRole('dialog', { name: 'Buscando actualizaciones' });
  const updateDialog = () => page.getByRole('dialog', { name: 'Nueva Versión' });

  // Waits for the bar and returns its computed background, which browsers give in the "rgb(r, g,
  // b)" form that the callers compare with. Errors are looked for under the role alert, other
  // messages under status.
  async function snackBar(text: string, role: 'status' | 'alert' = 'status') {
    const bar = page.getByRole(role).filter({ hasText: text });
    await bar.waitFor();
    return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  }

  it('shows the profile with only the update row as a button', async () => {
    await openProfile();
    for (const text of ['Sabor Aficionado', 'Nivel Gourmet • 12 Recetas Cocinadas', 'Versión 1.0.0 (Build 1)']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    for (const row of ['Preferencias Alimentarias', 'Temporizadores con Alarma']) {
      await page.getByText(row, { exact: true }).waitFor();
      // count() does not wait, so the row's text is awaited first; otherwise zero could just mean
      // that the page had not been drawn yet.
      expect(await page.getByRole('button', { name: row }).count()).toBe(0);
    }
    await page.getByText('Inspiración y Maestría Culinaria').waitFor();
    await saveScreenshot(page, 'profile');
  });

  it('shows the progress dialog, then the green snack bar when up to date', async () => {
    await serveManifest(1);
    // The reply from a local endpoint could arrive before the progress dialog is inspected, so it
    // is held back until release().
    const release = await holdEndpoint();
    await openProfile();
    await check();
    await progressDialog().waitFor();
    await page.getByRole('progressbar').waitFor();
    // Tapping outside does not close it.
    await page.mouse.click(20, 120);
    expect(await progressDialog().isVisible()).toBe(true);
    await saveScreenshot(page, 'update-progress');

    release();
    expect(await snackBar(UP_TO_DATE)).toBe('rgb(46, 125, 50)');
    expect(await progressDialog().count()).toBe(0);
    await saveScreenshot(page, 'update-uptodate');
  });

  it('shows the new-version dialog; "Luego" and a tap outside close it without opening anything', async () => {
    await serveManifest(2);
    await openProfile();
    const opened: string[] = [];
    // Registered after the test's own page exists, so the list holds only windows opened later and
    // must stay empty.
    context.on('page', (p) => opened.push(p.url()));

    await check();
    await updateDialog().waitFor();
    expect(await progressDialog().count()).toBe(0);
    for (const text of ['Nueva Versión', 'Versión 1.1.0 ya está disponible.', 'Novedades:']) {
      await updateDialog().getByText(text, { exact: true }).waitFor();
    }
    // innerText follows the layout, so equality also shows that the line break between the two
    // notes is displayed and not collapsed into a space.
    expect(await updateDialog().getByText('Recetas de otoño').innerText()).toBe(CHANGELOG);
    await saveScreenshot(page, 'update-dialog');

    await updateDialog().getByRole('button', { name: 'Luego' }).click();
    await updateDialog().waitFor({ state: 'detached' });

    await check();
    await updateDialog().waitFor();
    await page.mouse.click(20, 120);
    await updateDialog().waitFor({ state: 'detached' });
    expect(opened).toEqual([]);
  });

  it('fetches only the first file of each face for its own texts, and the rest of a face for notes that need it', async () => {
    const notes = '¿Qué hay de nuevo? Pingüinos… y «crème brûlée».';
    await serveManifest(2, notes);
    await openProfile();
    await page.evaluate(() => document.fonts.ready);
    /** The web font files fetched so far, by face and part: "PlusJakartaSans_400Regular" or "….rest". */
    const fetchedFonts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => /\/([A-Za-z]+_\d00[A-Za-z]+(?:\.rest)?)\.[0-9a-f]+\.woff2$/.exec(entry.name)?.[1])
          .filter((face): face is string => face !== undefined)
          .sort(),
      );
    // Each name is cut from a resource address by dropping the hash and extension:
    // "PlusJakartaSans_400Regular.rest.3fa9.woff2" becomes "PlusJakartaSans_400Regular.rest".
    // Resources that are not such fonts are filtered out.
    const before = await fetchedFonts();
    // Without this the next check would also pass on an empty list, when no font had been fetched
    // at all.
    expect(before.length).toBeGreaterThan(0);
    expect(before.filter((face) => face.endsWith('.rest'))).toEqual([]);

    await check();
    const changelog = updateDialog().getByText('¿Qué hay de nuevo?');
    await changelog.waitFor();
    expect(await changelog.innerText()).toBe(notes);
    await page.evaluate(() => document.fonts.ready);
    // The computed value is a list of families, with quotes where needed; the first one, unquoted,
    // is the face the notes ask for.
    const face = (await changelog.evaluate((el) => getComputedStyle(el).fontFamily)).split(',')[0].replace(/"/g, '').trim();
    expect(await fetchedFonts()).toContain(`${face}.rest`);
    // Every file the marks of the notes call for has arrived.
    // (Plain calls only inside the page: it has none of the test's compiled helpers.)
    const fallingBack = await page.evaluate(
      (args) => Array.from(new Set(args.text)).filter((ch) => !document.fonts.check(`16px "${args.family}"`, ch)),
      { family: face, text: notes },
    );
    // fonts.check() is false while a file needed for that character is not loaded, so an empty
    // list means that no character of the notes is still waiting for one.
    expect(fallingBack).toEqual([]);
    const loaded = await page.evaluate(
      (family) => {
        const statuses: string[] = [];
        document.fonts.forEach((f) => {
          if (f.family.replace(/"/g, '') === family) statuses.push(f.status);
        });
        return statuses;
      },
      face,
    );
    // The family is registered as two parts, the first file and the rest. A part that had not been
    // needed would still read "unloaded".
    expect(loaded).toEqual(['loaded', 'loaded']);
    await saveScreenshot(page, 'update-notes-rest-of-face');
  });

  it('"Descargar APK" opens the download address in a new window', async () => {
    await serveManifest(2);
    // Set on the context and not on the page, because the request comes from the new window. It is
    // answered here, so nothing is really downloaded.
    await context.route(DOWNLOAD_URL, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
    await openProfile();
    await check();
    await updateDialog().waitFor();

    // Waiting for the window begins before the click, so its event cannot slip by in between.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      updateDialog().getByRole('button', { name: 'Descargar APK' }).click(),
    ]);
    await popup.waitForURL(DOWNLOAD_URL);
    expect(await updateDialog().count()).toBe(0);
    // The app stays where it was.
    expect(page.url()).toBe(`${session.site.url}/`);
  });

  it('shows the red snack bar when the endpoint answers 404', async () => {
    endpoint = await start404Server();
    await openProfile();
    await check();
    expect(await snackBar('No se pudo verificar actualizaciones: Exception: HTTP 404', 'alert')).toBe('rgb(198, 40, 40)');
    expect(await progressDialog().count()).toBe(0);
    await saveScreenshot(page, 'update-error');
  });
});
