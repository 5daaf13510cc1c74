// Time to the first recipe card against the minimal Expo + Paper app's first text, cold loads in Chromium.
import { createRequire } from 'node:module';

import { OUTPUTS, ensureBuilt } from './support/builds.mjs';
import { launchChromium, phoneContext } from './support/chromium.mjs';
import { median, ms, report } from './support/stats.mjs';

const require = createRequire(import.meta.url);
const { serveDirectory } = require('../scripts/static_server.js');

const LOADS = 10;

/** Ms from navigation start until `text` is laid out on screen, on a cold load (fresh profile). */
async function timeToText(browser, url, text) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => {
      const hit = [...document.querySelectorAll('div,span')].find(
        (el) => el.childElementCount === 0 && el.textContent === wanted && el.getClientRects().length > 0,
      );
      return hit ? performance.now() : null;
    },
    text,
    { polling: 'raf', timeout: 30000 },
  );
  const t = await handle.jsonValue();
  await context.close();
  return t;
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
    const a = await timeToText(browser, appSite.url, 'Risotto Cremoso al Tartufo y Setas');
    if (i > 0) {
      minTimes.push(m);
      appTimes.push(a);
    }
  }
  const [minMs, appMs] = [median(minTimes), median(appTimes)];
  report('first-card-time-ratio', appMs / minMs, 1.15, `(app ${ms(appMs)} to first card vs minimal ${ms(minMs)} to first text, median of ${LOADS} cold loads)`);
} finally {
  await browser.close();
  await minSite.close();
  await appSite.close();
}
