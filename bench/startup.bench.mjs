// Size and start-up of the app against a minimal Expo + Paper app, built and measured in one run.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { launchChromium } = require('../e2e/support/chromium.js');
const { serveDirectory } = require('../scripts/static_server.js');

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const out = join(here, 'out');
const LOADS = 10;

function exportBundle(projectDir, platform, dest) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dest], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export ${platform} failed in ${projectDir}`);
}

function filesUnder(dir, suffix) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) found.push(...filesUnder(p, suffix));
    else if (p.endsWith(suffix)) found.push(p);
  }
  return found;
}

const gzipBytes = (files) => files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
const rawBytes = (files) => files.reduce((n, f) => n + statSync(f).size, 0);

/** Ms from navigation start until `text` is drawn, on a cold load (fresh profile). */
async function timeToText(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};

const line = (name, value, target, extra) =>
  console.log(`bench ${name}: ${value.toFixed(2)} (target ≤ ${target})${extra ? ' ' + extra : ''}`);

const minimalWeb = join(out, 'minimal-web');
const appWeb = join(out, 'app-web');
const minimalAndroid = join(out, 'minimal-android');
const appAndroid = join(out, 'app-android');
exportBundle(join(here, 'minimal'), 'web', minimalWeb);
exportBundle(root, 'web', appWeb);
exportBundle(join(here, 'minimal'), 'android', minimalAndroid);
exportBundle(root, 'android', appAndroid);

const minJs = gzipBytes(filesUnder(minimalWeb, '.js'));
const appJs = gzipBytes(filesUnder(appWeb, '.js'));
line('web-js-gzip-ratio', appJs / minJs, 1.3, `(app ${(appJs / 1024).toFixed(0)} KiB vs minimal ${(minJs / 1024).toFixed(0)} KiB gzip)`);

const minAndroid = rawBytes(filesUnder(minimalAndroid, '.hbc')) || rawBytes(filesUnder(minimalAndroid, '.js'));
const appAndroidBytes = rawBytes(filesUnder(appAndroid, '.hbc')) || rawBytes(filesUnder(appAndroid, '.js'));
console.log(
  `bench android-bundle-ratio: ${(appAndroidBytes / minAndroid).toFixed(2)} (no target) (app ${(appAndroidBytes / 1024).toFixed(0)} KiB vs minimal ${(minAndroid / 1024).toFixed(0)} KiB)`,
);

const browser = await launchChromium();
const minSite = await serveDirectory(minimalWeb);
const appSite = await serveDirectory(appWeb);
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
  const minMs = median(minTimes);
  const appMs = median(appTimes);
  line('first-card-time-ratio', appMs / minMs, 1.2, `(app ${appMs.toFixed(0)} ms to first card vs minimal ${minMs.toFixed(0)} ms to first text, median of ${LOADS})`);
} finally {
  await browser.close();
  await minSite.close();
  await appSite.close();
}
