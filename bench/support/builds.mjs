// The app and the minimal Expo + Paper app, exported for web and Android into bench/out.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyFacesInto, facesOfExport, fontHead, withInHead } from '../../scripts/font_head.mjs';

export const BENCH_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT = join(BENCH_DIR, '..');
const OUT = join(BENCH_DIR, 'out');

export const OUTPUTS = {
  minimalWeb: join(OUT, 'minimal-web'),
  appWeb: join(OUT, 'app-web'),
  minimalAndroid: join(OUT, 'minimal-android'),
  appAndroid: join(OUT, 'app-android'),
};

/**
 * The app's build settings from its .env (KEY=VALUE lines), so that the minimal app is built
 * the same way: expo export reads .env only from the project it builds.
 */
function appBuildSettings() {
  const file = join(ROOT, '.env');
  if (!existsSync(file)) return {};
  const settings = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) settings[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return settings;
}

function exportBundle(projectDir, platform, dest) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dest], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...appBuildSettings(), ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export ${platform} failed in ${projectDir}`);
}

// The faces bench/minimal/index.js draws (its title and its line of body text).
const MINIMAL_FACES = ['CormorantGaramond_700Bold', 'PlusJakartaSans_400Regular'];

/**
 * The minimal app's page gets the app's faces the way the app's pages do: every face
 * declared in the page's own CSS, the faces of its one screen preloaded.
 */
function addFacesToMinimal(dir) {
  copyFacesInto(dir);
  const page = join(dir, 'index.html');
  writeFileSync(page, withInHead(readFileSync(page, 'utf8'), fontHead(facesOfExport(dir), MINIMAL_FACES)));
}

/**
 * Exports all four builds. The app's web build runs its own `build:web` script
 * (whatever steps it has) with bench/out/app-web in place of dist.
 */
export function buildAll() {
  const minimal = join(BENCH_DIR, 'minimal');
  exportBundle(minimal, 'web', OUTPUTS.minimalWeb);
  addFacesToMinimal(OUTPUTS.minimalWeb);
  const script = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts['build:web'];
  const command = script.replace(/(^|\s)dist(?=\s|$)/g, `$1${relative(ROOT, OUTPUTS.appWeb)}`);
  const r = spawnSync('sh', ['-c', command], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', PATH: `${join(ROOT, 'node_modules/.bin')}${delimiter}${process.env.PATH}` } });
  if (r.status !== 0) throw new Error(`web build failed: ${command}`);
  exportBundle(minimal, 'android', OUTPUTS.minimalAndroid);
  exportBundle(ROOT, 'android', OUTPUTS.appAndroid);
}

/** Builds unless `npm run bench` has just built everything for this run. */
export function ensureBuilt() {
  if (process.env.BENCH_BUILT === '1' && Object.values(OUTPUTS).every((dir) => existsSync(dir))) return;
  buildAll();
}

export function filesUnder(dir, suffix = '') {
  const found = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) found.push(...filesUnder(p, suffix));
    else if (p.endsWith(suffix)) found.push(p);
  }
  return found;
}
