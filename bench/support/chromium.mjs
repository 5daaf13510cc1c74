// The phone the figures speak of, and a Chromium for Lighthouse, from the shared launcher's path and flags.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
export const { CHROMIUM_ARGS, chromiumExecutable, launchChromium } = require('../../e2e/support/chromium.js');

export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** A browser context shaped like the phone the figures speak of. */
export const phoneContext = (browser) =>
  browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, hasTouch: true, isMobile: true, locale: 'es-ES' });

/**
 * Headless Chromium with its DevTools endpoint on a port the system picks;
 * resolves to { port, close } once the port is known.
 */
export async function launchWithDebugPort() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  // playwright-core drops the sandbox for root by itself; a bare launch has to say so.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const child = spawn(
    chromiumExecutable(),
    [...CHROMIUM_ARGS, ...sandbox, '--headless', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  child.stderr.resume();
  const portFile = join(profile, 'DevToolsActivePort');
  const started = Date.now();
  while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    if (Date.now() - started > 30000) throw new Error('Chromium did not open its DevTools port');
    await new Promise((ok) => setTimeout(ok, 50));
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  return {
    port,
    close: async () => {
      if (child.exitCode === null) {
        const gone = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        await gone;
      }
      // Chromium's helper processes can still be writing to the profile for a moment after it exits.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
