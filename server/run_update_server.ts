import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'update_server.mjs');

export type RunningUpdateServer = {
  url: string;
  child: ChildProcess;
  /** What the endpoint has written to stderr so far. */
  stderr: () => string;
  stop: () => Promise<void>;
};

/**
 * Runs the endpoint the way `node server/update_server.mjs` does, for tests.
 * Port 0 (the default here) picks a free port; `url` tells which.
 */
export function runUpdateServer(env: Record<string, string> = {}): Promise<RunningUpdateServer> {
  const child = spawn(process.execPath, [SCRIPT], {
    env: { ...process.env, UPDATE_SERVER_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      // An endpoint wedged by a blocked read may not get to its own exit; it is not left behind.
      const kill = setTimeout(() => child.kill('SIGKILL'), 3000);
      child.once('exit', () => {
        clearTimeout(kill);
        resolve();
      });
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ url: match[1], child, stderr: () => err, stop });
    });
    child.once('exit', (code) => reject(new Error(`update server exited with ${code}: ${err.trim()}`)));
  });
}
