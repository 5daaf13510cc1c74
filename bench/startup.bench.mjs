// Time to the first recipe card against the minimal Expo + Paper app's first text, cold loads in Chromium;
// and, with a long grocery list stored, the longest task the page runs after that first card.
import { createRequire } from 'node:module';

import { OUTPUTS, ensureBuilt } from './support/builds.mjs';
import { launchChromium, phoneContext } from './support/chromium.mjs';
import { median, ms, report } from './support/stats.mjs';
import { GROCERIES_KEY, storedList } from './support/stored_list.mjs';

const require = createRequire(import.meta.url);
const { serveDirectory } = require('../scripts/static_server.js');

const LOADS = Number(process.env.BENCH_LOADS || 10);
const LONG_LIST = 30_000;
const LONG_LIST_LOADS = 5;
const CARD = 'Risotto Cremoso al Tartufo y Setas';

/** Ms from navigation start until `text` is laid out on screen, on a cold load (fresh profile), the CPU slowed `cpu`×. */
async function timeToText(browser, url, text, cpu = 1) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (cpu !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url, { waitUntil: 'commit' });
  const t = await waitForText(page, text);
  await context.close();
  return t;
}

/** performance.now() of the first frame that shows `text`, which is also marked on the page's timeline as `mark`. */
async function waitForText(page, text, mark = 'text-shown') {
  const handle = await page.waitForFunction(
    ([wanted, name]) => {
      const hit = [...document.querySelectorAll('div,span')].find(
        (el) => el.childElementCount === 0 && el.textContent === wanted && el.getClientRects().length > 0,
      );
      if (!hit) return null;
      performance.mark(name);
      return performance.now();
    },
    [text, mark],
    { polling: 'raf', timeout: 30000 },
  );
  return handle.jsonValue();
}

/**
 * A cold load with `size` items stored: the longest task on the page's main
 * thread from the first card until the list's rows are built and a second has passed.
 */
async function longestTaskAfterCard(browser, url, size) {
  const context = await phoneContext(browser);
  await context.addInitScript((seed) => localStorage.setItem(seed.key, seed.value), { key: GROCERIES_KEY, value: storedList(size) });
  const page = await context.newPage();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  await page.goto(url, { waitUntil: 'commit' });
  await waitForText(page, CARD, 'first-card');
  await page.waitForSelector('[role="checkbox"][aria-label="Artículo número 0, 0 g"]', { state: 'attached', timeout: 60000 });
  await page.waitForTimeout(1000);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  await context.close();
  // The mark sits on the page's main thread, at the first card.
  const card = traceEvents.find((e) => e.name === 'first-card');
  if (!card) throw new Error('the first card is not marked in the trace');
  const after = traceEvents.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === card.pid && e.tid === card.tid && e.ts >= card.ts);
  return Math.max(0, ...after.map((e) => e.dur / 1000));
}

ensureBuilt();
const browser = await launchChromium();
const minSite = await serveDirectory(OUTPUTS.minimalWeb, { gzip: true });
const appSite = await serveDirectory(OUTPUTS.appWeb, { gzip: true });
try {
  // Interleaved, so that machine load affects both alike; the first pair only warms caches.
  const minTimes = [];
  const appTimes = [];
  for (let i = 0; i <= LOADS; i++) {
    const m = await timeToText(browser, minSite.url, 'Hola');
    const a = await timeToText(browser, appSite.url, CARD);
    if (i > 0) {
      minTimes.push(m);
      appTimes.push(a);
    }
  }
  const [minMs, appMs] = [median(minTimes), median(appTimes)];
  report('first-card-time-ratio', appMs / minMs, 1.15, `(app ${ms(appMs)} to first card vs minimal ${ms(minMs)} to first text, median of ${LOADS} cold loads)`);

  // The same on a cheap phone: the CPU slowed 4× for both, from before navigation.
  const slowMin = [];
  const slowApp = [];
  for (let i = 0; i <= LOADS; i++) {
    const m = await timeToText(browser, minSite.url, 'Hola', 4);
    const a = await timeToText(browser, appSite.url, CARD, 4);
    if (i > 0) {
      slowMin.push(m);
      slowApp.push(a);
    }
  }
  const [slowMinMs, slowAppMs] = [median(slowMin), median(slowApp)];
  report(
    'first-card-time-ratio-cpu4',
    slowAppMs / slowMinMs,
    1.15,
    `(CPU 4× slower: app ${ms(slowAppMs)} to first card vs minimal ${ms(slowMinMs)} to first text, median of ${LOADS} cold loads)`,
  );

  const longest = [];
  for (let i = 0; i < LONG_LIST_LOADS; i++) longest.push(await longestTaskAfterCard(browser, appSite.url, LONG_LIST));
  report(
    `start-longest-task-after-card-${LONG_LIST}-ms`,
    median(longest),
    50,
    `(${LONG_LIST} items stored; longest main-thread task from the first card until the list is built, median of ${LONG_LIST_LOADS} cold loads: ${longest.map((t) => t.toFixed(0)).join('/')} ms)`,
    { digits: 1 },
  );
} finally {
  await browser.close();
  await minSite.close();
  await appSite.close();
}
