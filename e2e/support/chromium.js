// The one place that finds Chromium and launches it, for the browser tests, the
// benchmarks and CI (`node e2e/support/chromium.js` prints the path or fails).
const { execFileSync } = require('node:child_process');

// Quiet, offline and alike on every machine: no GPU, no QUIC, no background calls home.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH; undefined when there is none. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

function chromiumExecutable() {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return path;
}

/** Launches Chromium with the shared flags; `options` goes to playwright-core's launch. */
function launchChromium(options = {}) {
  const { chromium } = require('playwright-core');
  return chromium.launch({ ...options, executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, ...(options.args || [])] });
}

module.exports = { CHROMIUM_ARGS, chromiumExecutable, findChromium, launchChromium };

if (require.main === module) {
  const path = findChromium();
  if (!path) process.exit(1);
  process.stdout.write(path + '\n');
}
