/*
 * Opens three addresses of the exported site directly and expects status 200 and a known text on
 * each. One server and one browser serve the whole suite, while each test opens a page of its own.
 */
import type { Browser } from 'playwright-core';

import { DIST_DIR, PHONE_VIEWPORT, describeBrowser } from './support/browser';
import { launchChromium } from './support/chromium';
import { serveDirectory, type RunningServer } from './support/static_server';

// The exported site on a host that knows nothing of the app: no fallback to the root page.
describeBrowser('the exported site on a plain static host (browser)', () => {
  let site: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    site = await serveDirectory(DIST_DIR, { fallback: false });
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Optional calls, because a failed launch leaves browser unset while site still has to be
    // closed.
    await browser?.close();
    await site?.close();
  });

  it.each([
    ['/', 'Colección Culinaria'],
    ['/receta/rc_2', 'Ingredientes Necesarios'],
    ['/receta/rc_3/cocina', 'Modo Cocina • Paso 1 de 4'],
  ])('opens %s directly', async (path, text) => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const response = await page.goto(site.url + path);
    expect(response?.status()).toBe(200);
    await page.getByText(text).first().waitFor();
    await page.close();
  });
});
