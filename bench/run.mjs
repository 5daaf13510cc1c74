// npm run bench: every benchmark in one run, each printing `bench NAME: VALUE (target ≤ T)`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  if (r.status !== 0) process.exitCode = 1;
}

// Benchmarks over the app's own modules.
run('npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--silent=false', '--verbose=false']);

// Standalone benchmarks (build size, start-up in Chromium), each a node script.
for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.mjs')).sort()) {
  run('node', [join(here, file)]);
}
