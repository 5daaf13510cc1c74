import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, launchChromium } from './chromium';
import { serveDirectory, type RunningServer } from './static_server';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
export const SCREENSHOT_DIR = join(__dirname, '..', '..', 'artifacts', 'screenshots');

const chromiumPath = findChromium();

/**
 * `describe` for browser suites. Outside CI a machine without Chromium skips
 * them with a loud notice; in CI a missing browser is a failure.
 */
export const describeBrowser: jest.Describe = ((name: string, fn: () => void) => {
  if (!chromiumPath && !process.env.CI) {
    console.warn(
      `\n!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!\n` +
        `!! BROWSER TESTS SKIPPED: no Chromium found (apt-get install chromium)\n` +
        `!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!\n`,
    );
    return describe.skip(name, fn);
  }
  return describe(name, fn);
}) as jest.Describe;

export type AppSession = {
  browser: Browser;
  site: RunningServer;
  /** A fresh browser profile (empty localStorage) with a phone viewport. */
  newContext: () => Promise<BrowserContext>;
  close: () => Promise<void>;
};

/** The site under test: dist/ unless E2E_DIST_DIR names another build. */
export const DIST_DIR = process.env.E2E_DIST_DIR || join(__dirname, '..', '..', 'dist');

export async function startAppSession(distDir = DIST_DIR): Promise<AppSession> {
  const site = await serveDirectory(distDir);
  const browser = await launchChromium();
  return {
    browser,
    site,
    newContext: () =>
      browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true, isMobile: true, locale: 'es-ES' }),
    close: async () => {
      await browser.close();
      await site.close();
    },
  };
}

/** One served site and browser for the whole suite. */
export function sessionPerSuite(): { readonly session: AppSession } {
  const state = {} as { session: AppSession };
  beforeAll(async () => {
    state.session = await startAppSession();
  });
  afterAll(async () => {
    await state.session?.close();
  });
  return state;
}

/** The usual hooks of a browser suite: the suite's session, and a fresh profile and page for every test. */
export function pagePerTest(): { readonly session: AppSession; readonly page: Page } {
  const suite = sessionPerSuite();
  const state = {
    get session() {
      return suite.session;
    },
  } as { session: AppSession; page: Page };
  beforeEach(async () => {
    state.page = await (await suite.session.newContext()).newPage();
  });
  afterEach(async () => {
    await state.page?.context().close();
  });
  return state;
}

/** Opens the app and waits until the first tab has drawn. */
export async function openApp(page: Page, baseUrl: string, path = '/'): Promise<void> {
  await page.goto(baseUrl + path);
  await page.getByRole('tab', { name: 'Recetas' }).waitFor();
}

/** Saves a screenshot to artifacts/screenshots (git-ignored) for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Let fonts and transitions settle so the picture shows what a user sees.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}
