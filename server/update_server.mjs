// The local update endpoint: answers the app's update check from a release
// manifest on disk, so "Buscar Actualizaciones" works without a network.
//
//   node server/update_server.mjs
//   UPDATE_SERVER_PORT=8787 UPDATE_MANIFEST_PATH=server/releases.json node server/update_server.mjs
//
// GET /apps/api/v1/apps/<app id>/updates?version_code=<N>
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_PORT = 8787;
export const DEFAULT_MANIFEST_PATH = join(here, 'releases.json');

const ROUTE = /^\/apps\/api\/v1\/apps\/([^/]+)\/updates$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function send(res, status, body, extraHeaders = {}) {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Cache-Control': 'no-store',
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    'Content-Length': Buffer.byteLength(text),
    ...extraHeaders,
  });
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

/** Reads and checks the manifest on every request, so edits show at once. */
async function readManifest(manifestPath) {
  const manifest = JSON.parse(await readFile(manifestPath, 'utf8'));
  const problems = [];
  if (typeof manifest?.app_id !== 'string') problems.push('app_id must be a string');
  if (!Number.isSafeInteger(manifest?.latest_version_code)) problems.push('latest_version_code must be a whole number');
  for (const key of ['latest_version', 'download_url', 'changelog']) {
    if (typeof manifest?.[key] !== 'string') problems.push(`${key} must be a string`);
  }
  if (problems.length > 0) throw new Error(`invalid manifest ${manifestPath}: ${problems.join('; ')}`);
  return manifest;
}

/** The decision for one request, as status and JSON body. */
export function answerFor(manifest, appId, versionCodeParams) {
  if (appId !== manifest.app_id) return [404, { error: `unknown app id: ${appId}` }];
  if (versionCodeParams.length === 0) return [400, { error: 'missing query parameter version_code' }];
  const raw = versionCodeParams[0];
  if (versionCodeParams.length > 1 || !/^\d{1,15}$/.test(raw)) {
    return [400, { error: `version_code must be one whole number, got ${JSON.stringify(versionCodeParams.join(','))}` }];
  }
  return [
    200,
    {
      update_available: manifest.latest_version_code > Number(raw),
      latest_version: manifest.latest_version,
      download_url: manifest.download_url,
      changelog: manifest.changelog,
    },
  ];
}

function handler(manifestPath) {
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const route = ROUTE.exec(url.pathname);
    if (!route) return send(res, 404, { error: `no such path: ${url.pathname}` });
    if (req.method === 'OPTIONS') return send(res, 204, undefined);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, { error: `method ${req.method} not allowed` }, { Allow: 'GET, HEAD, OPTIONS' });
    }
    let manifest;
    try {
      manifest = await readManifest(manifestPath);
    } catch (error) {
      return send(res, 500, { error: `cannot read the release manifest: ${error.message}` });
    }
    let appId;
    try {
      appId = decodeURIComponent(route[1]);
    } catch {
      return send(res, 404, { error: 'malformed app id' });
    }
    const [status, body] = answerFor(manifest, appId, url.searchParams.getAll('version_code'));
    send(res, status, body);
  };
}

/**
 * Starts the endpoint on 127.0.0.1. Port 0 picks a free one; the returned
 * url tells which.
 */
export async function startUpdateServer({ port = DEFAULT_PORT, host = '127.0.0.1', manifestPath = DEFAULT_MANIFEST_PATH } = {}) {
  const server = createServer(handler(resolve(manifestPath)));
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

function portFromEnv(value) {
  if (value === undefined || value === '') return DEFAULT_PORT;
  if (!/^\d+$/.test(value) || Number(value) > 65535) throw new Error(`UPDATE_SERVER_PORT must be a port number, got ${value}`);
  return Number(value);
}

async function main() {
  const port = portFromEnv(process.env.UPDATE_SERVER_PORT);
  const manifestPath = process.env.UPDATE_MANIFEST_PATH || DEFAULT_MANIFEST_PATH;
  const running = await startUpdateServer({ port, manifestPath });
  console.log(`update endpoint listening on ${running.url} (manifest ${resolve(manifestPath)})`);
  const stop = () => running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`update endpoint: ${error.message}`);
    process.exit(1);
  });
}
