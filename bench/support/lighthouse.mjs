// Lighthouse has an install of its own (bench/lighthouse, with its own lock), made on first use,
// so the app's `npm ci` does not fetch it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { BENCH_DIR } from './builds.mjs';

const DIR = join(BENCH_DIR, 'lighthouse');

function installedVersion() {
  const file = join(DIR, 'node_modules', 'lighthouse', 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : null;
}

/** Installs bench/lighthouse from its lock when it is missing or not the version asked for. */
export function ensureLighthouse() {
  const wanted = JSON.parse(readFileSync(join(DIR, 'package.json'), 'utf8')).dependencies.lighthouse;
  if (installedVersion() === wanted) return;
  console.log(`Installing Lighthouse ${wanted} into bench/lighthouse (first use)…`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: DIR, stdio: 'inherit' });
  if (r.status !== 0 || installedVersion() !== wanted) throw new Error('npm ci in bench/lighthouse failed');
}

/** Lighthouse's run function, from its own install. */
export async function loadLighthouse() {
  ensureLighthouse();
  const entry = join(DIR, 'node_modules', 'lighthouse', JSON.parse(readFileSync(join(DIR, 'node_modules', 'lighthouse', 'package.json'), 'utf8')).main);
  return (await import(pathToFileURL(entry).href)).default;
}
