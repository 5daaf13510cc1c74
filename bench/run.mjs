// npm run bench: every benchmark in one run, each printing `bench NAME: VALUE (target ≤ T)`.
// Builds the app and the minimal app once; the browser benchmarks then measure those builds.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { BENCH_DIR, ROOT, buildAll } from './support/builds.mjs';

const env = { ...process.env, FORCE_COLOR: '0', BENCH_BUILT: '1' };

function run(cmd, args) {
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.status !== 0) process.exitCode = 1;
  return Date.now() - started;
}

buildAll();

// Benchmarks over the app's own modules.
run('npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--silent=false', '--verbose=false']);

// Standalone benchmarks (sizes, start-up, Lighthouse, the grocery list in Chromium), each a node script.
for (const file of readdirSync(BENCH_DIR).filter((f) => f.endsWith('.bench.mjs')).sort()) {
  const took = run('node', [join(BENCH_DIR, file)]);
  console.log(`(${file}: ${Math.round(took / 1000)} s)`);
}
