// npm run up: builds the web app and serves it on http://127.0.0.1:8080 with the
// local update endpoint beside it on http://127.0.0.1:8787, all offline.
// PORT and UPDATE_SERVER_PORT choose other ports (0: any free one); when a default
// port is taken, a free one is used instead and printed.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startUpdateServer } from '../server/update_server.mjs';

const require = createRequire(import.meta.url);
const { serveDirectory } = require('./static_server.js');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts a server on the asked port; a taken default port gives way to a free one. */
async function listen(what, asked, fallbackPort, start) {
  const port = asked === undefined || asked === '' ? fallbackPort : Number(asked);
  try {
    return await start(port);
  } catch (error) {
    if (error.code !== 'EADDRINUSE' || (asked !== undefined && asked !== '')) throw error;
    console.log(`Port ${port} is taken; the ${what} takes a free one.`);
    return start(0);
  }
}

// The endpoint starts first: its address is baked into the build.
const updates = await listen('update endpoint', process.env.UPDATE_SERVER_PORT, 8787, (port) => startUpdateServer({ port }));
const updateBase = process.env.EXPO_PUBLIC_UPDATE_BASE_URL || updates.url;

console.log('Building the web app…');
const build = spawnSync('npm', ['run', 'build:web'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_UPDATE_BASE_URL: updateBase },
});
if (build.status !== 0) {
  await updates.close();
  process.exit(build.status ?? 1);
}

const site = await listen('site', process.env.PORT, 8080, (port) => serveDirectory(join(root, 'dist'), { port }));
console.log(`\nSaborLume is up: ${site.url}  (update endpoint ${updateBase})\nPress Ctrl+C to stop.`);

const stop = () => Promise.all([site.close(), updates.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
