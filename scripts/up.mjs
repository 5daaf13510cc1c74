// npm run up: builds the web app and serves it on http://127.0.0.1:8080 with the
// local update endpoint beside it on http://127.0.0.1:8787, all offline.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8080);
const updatePort = Number(process.env.UPDATE_SERVER_PORT || 8787);
const updateBase = process.env.EXPO_PUBLIC_UPDATE_BASE_URL || `http://127.0.0.1:${updatePort}`;

console.log('Building the web app…');
const build = spawnSync('npm', ['run', 'build:web'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_UPDATE_BASE_URL: updateBase },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const updates = spawn(process.execPath, [join(root, 'server', 'update_server.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, UPDATE_SERVER_PORT: String(updatePort) },
});

const { serveDirectory } = require('./static_server.js');
const site = await serveDirectory(join(root, 'dist'), { port });
console.log(`\nSaborLume is up: ${site.url}  (update endpoint ${updateBase})\nPress Ctrl+C to stop.`);

const stop = () => {
  updates.kill();
  site.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
