// The new-version dialog against changelogs an endpoint could send under the app's size cap:
// from the tap on "Buscar Actualizaciones" until the dialog is painted, and then from a tap on
// "Luego" until it is gone, the worst of the hostile answers against an ordinary changelog.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BENCH_DIR, OUTPUTS, ensureBuilt } from './support/builds.mjs';
import { launchChromium, phoneContext } from './support/chromium.mjs';
import { median, ms, report } from './support/stats.mjs';

const require = createRequire(import.meta.url);
const { serveDirectory } = require('../scripts/static_server.js');
const { HOSTILE_CHANGELOGS, ORDINARY_CHANGELOG, answerWith } = require('../e2e/support/changelog_cases.js');

const RUNS = Number(process.env.BENCH_CHANGELOG_RUNS || 5);
// The ordinary dialog takes about 60 ms here (request, answer, dialog); a bounded changelog may add
// up to 140 ms more, well inside the second after which a tap no longer feels answered.
const TARGET_MS = 200;
const PROBE = readFileSync(join(BENCH_DIR, 'support', 'page_probe.js'), 'utf8');
const DIALOG = '[role="dialog"][aria-label="Nueva Versión"]';

async function tap(page, locator) {
  // A page frozen by a long layout answers late; the figure says how late.
  const box = await locator.boundingBox({ timeout: 180_000 });
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** One fresh start: the profile tab open and idle, the endpoint answering with `changelog`. */
async function measure(browser, url, changelog) {
  const context = await phoneContext(browser);
  const body = answerWith(changelog);
  // Whatever address the build asks, the answer comes from here, byte for byte.
  await context.route('**/apps/api/v1/apps/saborlume/updates*', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      body,
    }),
  );
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  const row = page.getByRole('button', { name: 'Buscar Actualizaciones' });
  await row.waitFor();
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 150)))));

  await page.evaluate((sel) => window.__bench.armVisibility(sel, 'shown'), DIALOG);
  await tap(page, row);
  const shown = await page.evaluate(() => window.__bench.result());
  await page.evaluate((sel) => window.__bench.armVisibility(sel, 'hidden'), DIALOG);
  await tap(page, page.getByRole('button', { name: 'Luego' }));
  const closed = await page.evaluate(() => window.__bench.result());
  await context.close();
  return { shown, closed };
}

ensureBuilt();
const browser = await launchChromium();
const site = await serveDirectory(OUTPUTS.appWeb, { gzip: true });
const url = site.url + '/';

try {
  // BENCH_CHANGELOG_CASES=a,b measures only those (and the ordinary changelog).
  const only = process.env.BENCH_CHANGELOG_CASES?.split(',');
  const chosen = Object.fromEntries(Object.entries(HOSTILE_CHANGELOGS).filter(([name]) => !only || only.includes(name)));
  const cases = { ordinary: ORDINARY_CHANGELOG, ...chosen };
  const figures = {};
  for (const [name, changelog] of Object.entries(cases)) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await measure(browser, url, changelog);
      runs.push(run);
      // One run that takes seconds says enough; more would only hold the machine.
      if (run.shown > 5000) break;
    }
    figures[name] = { shown: median(runs.map((r) => r.shown)), closed: median(runs.map((r) => r.closed)), runs: runs.length };
    if (process.env.BENCH_DEBUG) console.log(name, JSON.stringify(runs.map((r) => [Math.round(r.shown), Math.round(r.closed)])));
  }
  const hostile = Object.keys(chosen);
  const worst = hostile.reduce((a, b) => (figures[b].shown > figures[a].shown ? b : a));
  const startsOf = (name) => (figures[name].runs < RUNS ? ` (${figures[name].runs} start${figures[name].runs === 1 ? '' : 's'})` : '');
  const each = hostile.map((name) => `${name} ${ms(figures[name].shown)} / ${ms(figures[name].closed)}${startsOf(name)}`).join(', ');
  report(
    'changelog-worst-render-ms',
    figures[worst].shown,
    TARGET_MS,
    `(worst: ${worst}; tap on "Buscar Actualizaciones" to the dialog painted / tap on "Luego" to it gone, median of ${RUNS} starts: ${each}; ordinary changelog ${ms(figures.ordinary.shown)} / ${ms(figures.ordinary.closed)})`,
    { digits: 0 },
  );
} finally {
  await browser.close();
  await site.close();
}
