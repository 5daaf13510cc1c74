import type { Page } from 'playwright-core';

import { describeBrowser, pagePerTest } from './support/browser';

// What a cheap phone on a slow mobile network gets: Lighthouse's mobile profile (slow 4G, CPU 4×).
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

// The platform's own sans-serif, which the theme gives app-bar titles and filled-button labels.
const SYSTEM_FAMILY = 'system-ui';

type DrawnText = { text: string; family: string; drawnIn: 'loaded' | 'system' | 'unseen while loading' | 'not loaded' | 'other face' };
type Frame = { t: number; texts: DrawnText[] };

declare global {
  interface Window {
    __frames: Frame[];
  }
}

// How long a face declared with `font-display: block` keeps its text unseen before a fallback is drawn.
const BLOCK_PERIOD_MS = 3000;

/**
 * Runs before any script of the page: in every frame, just before it is painted, records each
 * visible text on screen, the family it is set in and whether that face can draw it yet. An
 * undeclared face is a fallback; a declared one that is not loaded draws a fallback, unless it
 * blocks and its block period (which starts no earlier than the navigation) has not run out,
 * when the text is not drawn at all.
 */
function recordFrames({ appFaces, systemFamily, blockMs }: { appFaces: string[]; systemFamily: string; blockMs: number }): void {
  // Plain loops and Array.from: the function runs in the page as written, without helpers.
  window.__frames = [];
  const unquote = (s: string) => s.trim().replace(/^["']|["']$/g, '');
  const frame = (t: number) => {
    const faces: FontFace[] = [];
    document.fonts.forEach((f) => faces.push(f));
    const texts: DrawnText[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('noscript, script, style')) continue;
      const style = getComputedStyle(el);
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const onScreen = Array.from(range.getClientRects()).some(
        (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth,
      );
      if (!onScreen) continue;
      const family = unquote(style.fontFamily.split(',')[0]);
      let drawnIn: DrawnText['drawnIn'];
      if (family === systemFamily) drawnIn = 'system';
      else if (appFaces.indexOf(family) < 0) drawnIn = 'other face';
      else {
        const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} "${family}"`;
        const declared = faces.filter((f) => unquote(f.family) === family);
        if (declared.length > 0 && document.fonts.check(font, text)) drawnIn = 'loaded';
        else if (t < blockMs && declared.length > 0 && declared.every((f) => f.display === 'block' && f.status !== 'error')) drawnIn = 'unseen while loading';
        else drawnIn = 'not loaded';
      }
      texts.push({ text: text.slice(0, 40), family, drawnIn });
    }
    window.__frames.push({ t: Math.round(t), texts });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const APP_FACES = [400, 500, 600, 700].flatMap((w) => {
  const name = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold' }[w];
  return [`CormorantGaramond_${w}${name}`, `PlusJakartaSans_${w}${name}`];
});

async function throttledStart(page: Page, url: string): Promise<void> {
  await page.addInitScript(recordFrames, { appFaces: APP_FACES, systemFamily: SYSTEM_FAMILY, blockMs: BLOCK_PERIOD_MS });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
}

/** The frames recorded so far, from the last one read on. */
async function framesSince(page: Page, from: number): Promise<Frame[]> {
  return (await page.evaluate(() => window.__frames)).slice(from);
}

/** Every text that frames drew in a face other than one of the app's loaded faces or the system font, with the frames it was in. */
function wronglyDrawn(frames: Frame[]): string[] {
  const seen = new Map<string, number[]>();
  for (const f of frames) {
    for (const t of f.texts) {
      if (t.drawnIn !== 'not loaded' && t.drawnIn !== 'other face') continue;
      const key = `"${t.text}" in ${t.family} (${t.drawnIn})`;
      seen.set(key, [...(seen.get(key) ?? []), f.t]);
    }
  }
  return [...seen].map(([key, at]) => `${key}: ${at.length} frames, ${at[0]}–${at[at.length - 1]} ms`);
}

const shows = (frames: Frame[], text: string) => frames.some((f) => f.texts.some((t) => t.text === text));

describeBrowser('the first frames of a throttled start (browser)', () => {
  const state = pagePerTest();

  it('draws the launch name, the home screen and the first recipe page in the app faces from their first frame', async () => {
    const { page, session } = state;
    await throttledStart(page, session.site.url + '/');
    await page.getByText('Risotto Cremoso al Tartufo y Setas').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(500);
    const start = await framesSince(page, 0);
    expect(shows(start, 'SaborLume')).toBe(true);
    expect(shows(start, 'Colección Culinaria')).toBe(true);

    await page.getByText('Risotto Cremoso al Tartufo y Setas').first().click();
    await page.getByText('Ingredientes Necesarios').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    const recipe = await framesSince(page, start.length);
    expect(shows(recipe, 'Ingredientes Necesarios')).toBe(true);

    expect(wronglyDrawn([...start, ...recipe])).toEqual([]);
  });

  it.each([
    ['/receta/rc_2', 'Ingredientes Necesarios'],
    ['/receta/rc_3/cocina', 'Siguiente Paso'],
  ])('draws %s, opened directly, in the app faces from its first frame', async (path, text) => {
    const { page, session } = state;
    await throttledStart(page, session.site.url + path);
    await page.getByText(text).first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(500);
    const frames = await framesSince(page, 0);
    expect(shows(frames, text)).toBe(true);
    expect(wronglyDrawn(frames)).toEqual([]);
  });
});
