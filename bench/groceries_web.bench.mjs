// The grocery list in Chromium, app against a plain-DOM page holding the same stored list
// (bench/floor/index.html, plain rows): a tap until the ticked row is painted, at full speed
// and with the CPU slowed 4× as on a cheap phone, the switch to the tab until its rows are
// painted, the first jump to the end, and frames dropped or left blank in a fling. The same
// page with its rows in content-visibility blocks is timed beside it, for comparison only.
// App and pages are open side by side and take turns, sample by sample.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { BENCH_DIR, OUTPUTS, ensureBuilt } from './support/builds.mjs';
import { launchChromium, phoneContext } from './support/chromium.mjs';
import { median, ms, report } from './support/stats.mjs';
import { DEPARTMENTS, GROCERIES_KEY as KEY, storedList } from './support/stored_list.mjs';

const require = createRequire(import.meta.url);
const { serveDirectory } = require('../scripts/static_server.js');

// BENCH_SIZES=1000 (or empty: the fling alone) narrows a run down while looking into a figure.
const SIZES = process.env.BENCH_SIZES !== undefined ? process.env.BENCH_SIZES.split(',').filter(Boolean).map(Number) : [100, 1_000, 10_000];
// The plain page paints a switch in the tap's own frame in some rounds and in the next one in
// others (about 8 or 17 ms); 21 interleaved rounds make its median less a matter of a few rounds.
const SWITCHES = 21;
const TAPS = 21;
const JUMP_LOADS = 7;
const JUMP_LIMIT_MS = 20_000;
const SETTLE_QUIET_MS = 150;
const SETTLE_LIMIT_MS = 5_000;
const FLING_SIZE = 10_000;
const FLING = { speed: 8_000, flicks: 4 };
const FLING_SESSIONS = Number(process.env.BENCH_FLING_SESSIONS || 5);
const PROBE = readFileSync(join(BENCH_DIR, 'support', 'page_probe.js'), 'utf8');

const rowSelector = (i) => `[role="checkbox"][aria-label="Artículo número ${i}, ${i % 500} g"]`;
const FIRST_ROW = rowSelector(0);
// Rows on the first screen of every size (the first department's), tapped in turn.
const TAP_ROWS = Array.from({ length: 8 }, (_, j) => rowSelector(8 * j));
const SLOW_CPU = 4;
const COMMIT_TAPS = 5;
const COMMIT_SETTLE_MS = 3_000;
// Across the list near the bottom of a 915 px screen, above the tab bar.
const LOWER_BAND = { x: 206, y: 700 };
/** The list shows departments in first-seen order, so the last row is the last item of the last department. */
const lastRow = (size) => rowSelector(size - 1 - ((size - 1 - (DEPARTMENTS.length - 1)) % DEPARTMENTS.length));

const pause = (t) => new Promise((ok) => setTimeout(ok, t));

/** A fresh phone profile whose first load finds `size` items stored, with the probe installed. */
async function openWith(browser, url, size) {
  const context = await phoneContext(browser);
  await context.addInitScript(
    (seed) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(seed.key, seed.value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    { key: KEY, value: storedList(size) },
  );
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: 'Recetas' }).waitFor();
  // The hidden tab has its rows once the stored list is loaded.
  await page.waitForSelector(FIRST_ROW, { state: 'attached', timeout: 60_000 });
  await settle(page);
  return page;
}

/** Lets start-up work and earlier changes finish: two frames, then 150 ms without a change to the page. */
async function settle(page) {
  await page.evaluate(([quiet, limit]) => window.__bench.settled(quiet, limit), [SETTLE_QUIET_MS, SETTLE_LIMIT_MS]);
}

async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/** Tap on "Compras" until its first row, and rows down to the lower part of the screen, are painted. */
async function timeSwitch(page) {
  await page.evaluate(([sel, band]) => window.__bench.armVisibility(sel, 'shown', band), [FIRST_ROW, LOWER_BAND]);
  await tap(page, tab(page, 'Compras'));
  return page.evaluate(() => window.__bench.result());
}

async function backToRecipes(page) {
  await page.evaluate((sel) => window.__bench.armVisibility(sel, 'hidden'), FIRST_ROW);
  await tap(page, tab(page, 'Recetas'));
  await page.evaluate(() => window.__bench.result());
  await settle(page);
}

async function openGroceries(page) {
  await timeSwitch(page);
  await settle(page);
}

/** Tap on a row until its new state is painted. */
async function timeTap(page, row) {
  await page.evaluate((sel) => window.__bench.armToggle(sel), row);
  await tap(page, page.locator(row));
  const t = await page.evaluate(() => window.__bench.result());
  await settle(page);
  return t;
}

/** Slows the page's CPU by `rate` (1: full speed), as DevTools' CPU throttling does. */
async function throttle(page, rate) {
  page.__cdp ??= await page.context().newCDPSession(page);
  await page.__cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** React commits and components rendered per tap, on an app page that counts them (a probe, not timed). */
async function commitsPerTap(browser, url, size) {
  const page = await openWith(browser, url + '?react-commits', size);
  await openGroceries(page);
  // The list fills its render window a batch at a time after the switch; that is not the tap's work.
  await page.waitForTimeout(COMMIT_SETTLE_MS);
  const taps = [];
  for (let i = 0; i < COMMIT_TAPS; i++) {
    await page.evaluate(() => window.__bench.takeCommits());
    await timeTap(page, TAP_ROWS[i % TAP_ROWS.length]);
    taps.push(await page.evaluate(() => window.__bench.takeCommits()));
  }
  await page.context().close();
  return taps;
}

/**
 * A finger flick up the list: down at `from`, moving at FLING.speed px/s with a sample
 * every 8 ms, lifted past `to`, so that the browser's own fling carries the list on.
 */
async function flick(cdp, x, from = 800, to = 150) {
  const began = Date.now();
  const send = (type, y, t) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x, y }], timestamp: t / 1000 });
  await send('touchStart', from, began);
  let y = from;
  let t = began;
  for (let k = 1; y > to; k++) {
    t = began + 8 * k;
    y = from - (FLING.speed * 8 * k) / 1000;
    if (t > Date.now()) await pause(t - Date.now());
    await send('touchMove', y, t);
  }
  await send('touchEnd', null, t + 1);
}

/**
 * Frames dropped, in %, from the first flick until the list comes to rest after the last:
 * each frame start that comes later than one display period after the one before counts the missed periods.
 */
async function flingDroppedPercent(page) {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator(FIRST_ROW).boundingBox();
  const x = Math.round(box.x + box.width / 2);
  // The middle of the list, and bands just below the app bar and just above the tab bar.
  const bands = [120, 400, 780].map((y) => ({ x, y }));
  await page.evaluate(([band, all]) => window.__bench.recordFrames(band, all), [{ x, y: 400 }, bands]);
  for (let i = 0; i < FLING.flicks; i++) {
    await flick(cdp, x);
    await page.waitForFunction(() => window.__bench.sinceScroll() > 300, null, { polling: 50, timeout: 60_000 });
  }
  const { times, lastScroll, distance, blank, blankAnywhere } = await page.evaluate(() => window.__bench.stopFrames());
  await cdp.detach();
  const period = 1000 / 60;
  const frames = times.filter((t) => t <= lastScroll + period);
  let expected = 0;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    const slots = Math.max(1, Math.round((frames[i] - frames[i - 1]) / period));
    expected += slots;
    dropped += slots - 1;
  }
  return { percent: (100 * dropped) / Math.max(1, expected), frames: frames.length, distance, blankPercent: (100 * blank) / Math.max(1, times.length), blankAnywherePercent: (100 * blankAnywhere) / Math.max(1, times.length) };
}

ensureBuilt();
const browser = await launchChromium();
const appSite = await serveDirectory(OUTPUTS.appWeb, { gzip: true });
const floorSite = await serveDirectory(join(BENCH_DIR, 'floor'), { gzip: true });
const SUBJECTS = { app: appSite.url + '/', floor: floorSite.url + '/', chunked: floorSite.url + '/?chunked' };
// The fling is measured against the plain page only.
const FLING_SUBJECTS = { app: SUBJECTS.app, floor: SUBJECTS.floor };
const WHO = Object.keys(SUBJECTS);

try {
  for (const size of SIZES) {
    const figures = Object.fromEntries(WHO.map((who) => [who, { switches: [], taps: { 1: [], [SLOW_CPU]: [] }, jumps: [] }]));
    // First load of each, open side by side: switches and taps in turn, then the first jump.
    const pages = {};
    for (const who of WHO) pages[who] = await openWith(browser, SUBJECTS[who], size);
    for (let i = 0; i < SWITCHES; i++) {
      for (const who of WHO) {
        figures[who].switches.push(await timeSwitch(pages[who]));
        await settle(pages[who]);
        if (i < SWITCHES - 1) await backToRecipes(pages[who]);
      }
    }
    for (const rate of [1, SLOW_CPU]) {
      for (const who of WHO) await throttle(pages[who], rate);
      for (let i = 0; i < TAPS; i++) {
        for (const who of WHO) figures[who].taps[rate].push(await timeTap(pages[who], TAP_ROWS[i % TAP_ROWS.length]));
      }
      for (const who of WHO) await throttle(pages[who], 1);
    }
    for (const who of WHO) {
      figures[who].jumps.push(
        await pages[who].evaluate(([a, b, limit]) => window.__bench.jumpToEnd(a, b, limit), [FIRST_ROW, lastRow(size), JUMP_LIMIT_MS]),
      );
      // BENCH_DEBUG=1 shows every sample, for a figure that looks off.
      if (process.env.BENCH_DEBUG) {
        const { switches, taps } = figures[who];
        console.log(who, size, JSON.stringify({ switches: switches.map(Math.round), taps: taps[1].map(Math.round), slowTaps: taps[SLOW_CPU].map(Math.round) }));
      }
      await pages[who].context().close();
    }
    for (const who of WHO) {
      figures[who].switch = median(figures[who].switches);
      figures[who].tap = median(figures[who].taps[1]);
      figures[who].slowTap = median(figures[who].taps[SLOW_CPU]);
    }
    // More first jumps, each on a fresh start; a jump past the limit is not tried again.
    for (let load = 1; load < JUMP_LOADS; load++) {
      for (const [who, url] of Object.entries(SUBJECTS)) {
        if (!Number.isFinite(figures[who].jumps[0])) continue;
        const page = await openWith(browser, url, size);
        await openGroceries(page);
        figures[who].jumps.push(
          await page.evaluate(([a, b, limit]) => window.__bench.jumpToEnd(a, b, limit), [FIRST_ROW, lastRow(size), JUMP_LIMIT_MS]),
        );
        await page.context().close();
      }
    }
    const { app, floor, chunked } = figures;
    if (process.env.BENCH_DEBUG) for (const who of WHO) console.log(who, size, 'jumps', figures[who].jumps.map(Math.round).join(' '));
    const commits = await commitsPerTap(browser, SUBJECTS.app, size);
    const beside = (key) => `, content-visibility page ${ms(chunked[key])}`;
    report(
      `grocery-tap-ratio-${size}`,
      app.tap / floor.tap,
      1.2,
      `(app ${ms(app.tap)} vs plain list ${ms(floor.tap)}${beside('tap')}; from the lifted finger to the ticked row painted, median of ${TAPS} taps on ${TAP_ROWS.length} rows in turn)`,
    );
    report(
      `grocery-tap-ratio-cpu${SLOW_CPU}-${size}`,
      app.slowTap / floor.slowTap,
      1.5,
      `(CPU ${SLOW_CPU}× slower: app ${ms(app.slowTap)} vs plain list ${ms(floor.slowTap)}${beside('slowTap')}, median of ${TAPS})`,
    );
    // What React does for a tap, not a timed figure: every commit and the components it rendered.
    console.log(
      `probe grocery-tap-react-${size}: commits / components rendered, tap by tap on ${COMMIT_TAPS} rows: ${commits.map((c) => `${c.count}/${c.rendered}`).join(', ')}`,
    );
    report(
      `grocery-tab-switch-ratio-${size}`,
      app.switch / floor.switch,
      2,
      `(app ${ms(app.switch)} vs plain list ${ms(floor.switch)}${beside('switch')}, tap on "Compras" to rows painted, median of ${SWITCHES})`,
    );
    const appJump = median(app.jumps);
    const floorJump = median(floor.jumps);
    const chunkedJump = median(chunked.jumps);
    const over = Number.isFinite(appJump) ? '' : `> ${JUMP_LIMIT_MS / 1000} s, `;
    report(
      `grocery-jump-to-end-ratio-${size}`,
      Number.isFinite(appJump) ? appJump / floorJump : Infinity,
      3,
      `(app ${over || ms(appJump) + ', '}plain list ${ms(floorJump)}, content-visibility page ${Number.isFinite(chunkedJump) ? ms(chunkedJump) : 'over the limit'}; first jump after start until the last row shows, median of ${app.jumps.length} / ${floor.jumps.length} starts)`,
    );
  }

  // One session of flicks is one sample, and a busy machine can spoil any one of them:
  // several fresh sessions each, app and plain list taking turns, and their medians.
  const fling = { app: [], floor: [] };
  for (let session = 0; session < FLING_SESSIONS; session++) {
    for (const [who, url] of Object.entries(FLING_SUBJECTS)) {
      const page = await openWith(browser, url, FLING_SIZE);
      await openGroceries(page);
      fling[who].push(await flingDroppedPercent(page));
      await page.context().close();
    }
  }
  const mid = (who, key) => median(fling[who].map((s) => s[key]));
  const each = (who) => fling[who].map((s) => s.percent.toFixed(1)).join('/');
  report(
    `grocery-fling-dropped-frames-${FLING_SIZE}`,
    mid('app', 'percent'),
    '0 %',
    `(median of ${FLING_SESSIONS} sessions: app ${each('app')} %, plain list ${each('floor')} %, median ${mid('floor', 'percent').toFixed(1)} %; frames with no row drawn across the middle of the list: app ${mid('app', 'blankPercent').toFixed(1)} %, plain list ${mid('floor', 'blankPercent').toFixed(1)} %; each session ${FLING.flicks} flicks released at ${FLING.speed} px/s, until at rest: app ${Math.round(mid('app', 'frames'))} frames over ${Math.round(mid('app', 'distance'))} px, plain list ${Math.round(mid('floor', 'frames'))} over ${Math.round(mid('floor', 'distance'))} px)`,
    { digits: 1, unit: ' %' },
  );
  report(
    `grocery-fling-blank-frames-${FLING_SIZE}`,
    mid('app', 'blankAnywherePercent'),
    '0.5 %',
    `(frames in which a band across the list at its top, middle or bottom shows no row or header, median of ${FLING_SESSIONS} sessions: app ${fling.app.map((f) => f.blankAnywherePercent.toFixed(1)).join('/')} %, plain list ${mid('floor', 'blankAnywherePercent').toFixed(1)} %)`,
    { digits: 1, unit: ' %' },
  );
} finally {
  await browser.close();
  await appSite.close();
  await floorSite.close();
}
