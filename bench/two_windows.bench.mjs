// Two windows of the app in one browser profile, both tapping "Comprar todo" 30 times
// 0–25 ms apart (the browser test's loop, e2e/support/two_windows.js): items that
// were added and are missing from the stored list afterwards, over three runs.
import { createRequire } from 'node:module';

import { OUTPUTS, ensureBuilt } from './support/builds.mjs';
import { launchChromium, phoneContext } from './support/chromium.mjs';
import { report } from './support/stats.mjs';

const require = createRequire(import.meta.url);
const { serveDirectory } = require('../scripts/static_server.js');
const { buyAllInBoth, openWindows } = require('../e2e/support/two_windows.js');

const RUNS = 3;
const TAPS = 30;
const MAX_GAP_MS = 25;

ensureBuilt();
const browser = await launchChromium();
const site = await serveDirectory(OUTPUTS.appWeb, { gzip: true });
try {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const pages = await openWindows(context, site.url, '/receta/rc_1', 2);
    const started = Date.now();
    runs.push({ ...(await buyAllInBoth(pages, { taps: TAPS, maxGapMs: MAX_GAP_MS })), ms: Date.now() - started });
    await context.close();
  }
  const lost = runs.reduce((sum, r) => sum + r.lost, 0);
  report(
    'two-window-items-lost',
    lost,
    0,
    `(${runs.map((r) => `${r.lost} of ${r.expected}`).join(', ')} items lost in ${RUNS} runs; each run two windows tapping "Comprar todo" ${TAPS} times, 0–${MAX_GAP_MS} ms apart; until stored: ${runs.map((r) => `${(r.ms / 1000).toFixed(1)} s`).join(', ')})`,
    { digits: 0 },
  );
} finally {
  await browser.close();
  await site.close();
}
