import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveDirectory, type RunningServer } from './static_server';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
export const SCREENSHOT_DIR = join(__dirname, '..', '..', 'artifacts', 'screenshots');

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const chromiumPath = findChromium();

export function chromiumExecutable(): string {
  if (!chromiumPath) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return chromiumPath;
}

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
  if (!chromiumPath) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  const site = await serveDirectory(distDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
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
