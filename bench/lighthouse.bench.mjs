// Lighthouse's mobile run (simulated 4G, 4× slower CPU) on the app and on the minimal
// Expo + Paper app, both served gzipped from the same local server, runs interleaved.
import { createRequire } from 'node:module';

import { OUTPUTS, ensureBuilt } from './support/builds.mjs';
import { launchWithDebugPort } from './support/chromium.mjs';
import { loadLighthouse } from './support/lighthouse.mjs';
import { kib, median, report } from './support/stats.mjs';

const require = createRequire(import.meta.url);
const { serveDirectory } = require('../scripts/static_server.js');

/**
 * Unset or empty falls back to 7. The loop runs one pair more than this, so 7 means 8 pairs, or 16
 * audits.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 7);

/**
 * Reads the module-level `lighthouse`, which is assigned further down, so it can only be called
 * after that await has finished.
 */
async function audit(port, url) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  // Lighthouse can return a report even when the page failed to load. Its null score times 100
  // would be 0 and slip into the median as a real sample, so the whole run stops instead.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return {
    score: lhr.categories.performance.score * 100,
    bytes: lhr.audits['total-byte-weight'].numericValue,
    tti: lhr.audits.interactive.numericValue,
  };
}

const lighthouse = await loadLighthouse();
ensureBuilt();
const chromium = await launchWithDebugPort();
const minimalSite = await serveDirectory(OUTPUTS.minimalWeb, { gzip: true });
const appSite = await serveDirectory(OUTPUTS.appWeb, { gzip: true });
try {
  const runs = { minimal: [], app: [] };
  // The first pair warms the server's cache and the browser; it is not counted.
  for (let i = 0; i <= RUNS; i++) {
    // The two audits are awaited one after the other, so they never compete for the processor.
    const m = await audit(chromium.port, minimalSite.url + '/');
    const a = await audit(chromium.port, appSite.url + '/');
    if (i > 0) {
      runs.minimal.push(m);
      runs.app.push(a);
    }
  }
  // Each key gets its own median, so the score, bytes and time shown for one app may come from
  // different runs.
  const med = (who, key) => median(runs[who].map((r) => r[key]));
  const [minScore, appScore] = [med('minimal', 'score'), med('app', 'score')];
  // A higher score is better, so the app is the divisor here, unlike in the ratios below: minimal
  // 96 over app 80 gives 1.2, and 1 or less means the app scores at least as well.
  report(
    'lighthouse-score-minimal-over-app',
    minScore / appScore,
    1,
    `(performance score: app ${appScore.toFixed(0)} vs minimal ${minScore.toFixed(0)}, median of ${RUNS}; app runs ${runs.app.map((r) => r.score.toFixed(0)).join('/')})`,
  );
  const [minBytes, appBytes] = [med('minimal', 'bytes'), med('app', 'bytes')];
  report('first-load-bytes-ratio', appBytes / minBytes, 1.5, `(app ${kib(appBytes)} vs minimal ${kib(minBytes)} transferred, gzip)`);
  const [minTti, appTti] = [med('minimal', 'tti'), med('app', 'tti')];
  report(
    'time-to-interactive-ratio',
    appTti / minTti,
    1.3,
    `(app ${(appTti / 1000).toFixed(1)} s vs minimal ${(minTti / 1000).toFixed(1)} s, simulated, median of ${RUNS})`,
  );
} finally {
  await chromium.close();
  await minimalSite.close();
  await appSite.close();
}
