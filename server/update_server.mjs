// The local update endpoint: answers the app's update check from a release
// manifest on disk, so "Buscar Actualizaciones" works without a network.
//
//   node server/update_server.mjs
//   UPDATE_SERVER_PORT=8787 UPDATE_MANIFEST_PATH=server/releases.json node server/update_server.mjs
//
// GET /apps/api/v1/apps/<app id>/updates?version_code=<N>
import { Buffer } from 'node:buffer';
import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_PORT = 8787;
export const DEFAULT_MANIFEST_PATH = join(here, 'releases.json');
/** The one app answered here; a request for another is refused before the manifest is touched. */
export const APP_ID = 'saborlume';
/** An update manifest is a few hundred bytes; anything near this is a mistake. */
export const MAX_MANIFEST_BYTES = 64 * 1024;

// A pipe or a device opened this way cannot hold a thread of the file pool while
// fstat tells what it is.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/**
 * A file changed this recently can change again without its size or times
 * showing it (timestamps are only as fine as the file system's clock): what
 * was read from it is not trusted for the next request.
 */
const RACY_MS = 2000;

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

/**
 * A manifest that cannot be served. Its message names no file path and quotes
 * none of the file's bytes; `detail` is for the log only.
 */
class ManifestError extends Error {
  constructor(message, detail) {
    super(message);
    this.detail = detail;
  }
}

/** Text that is not JSON, as a file rewritten in place is for a moment. */
class UnparsableManifest extends ManifestError {}

const unreadable = (reason, detail) => new ManifestError(`cannot read the release manifest (${reason})`, detail);
const notRegularFile = (info) => unreadable(info.isDirectory() ? 'EISDIR' : 'not a regular file');
const tooLarge = () => new ManifestError(`manifest larger than ${MAX_MANIFEST_BYTES / 1024} KiB`);

function checkManifest(manifest) {
  const problems = [];
  if (typeof manifest?.app_id !== 'string') problems.push('app_id must be a string');
  if (!Number.isSafeInteger(manifest?.latest_version_code)) problems.push('latest_version_code must be a whole number');
  for (const key of ['latest_version', 'download_url', 'changelog']) {
    if (typeof manifest?.[key] !== 'string') problems.push(`${key} must be a string`);
  }
  if (problems.length > 0) throw new ManifestError(`invalid manifest: ${problems.join('; ')}`);
  return manifest;
}

/**
 * The bytes of the regular file at `path`, at most MAX_MANIFEST_BYTES of them.
 * Whatever was found there before, a pipe, device or directory put in its place
 * since is refused at once rather than waited on.
 */
export async function readRegularFile(path) {
  const file = await open(path, OPEN_FLAGS);
  try {
    const info = await file.stat();
    if (!info.isFile()) throw notRegularFile(info);
    if (info.size > MAX_MANIFEST_BYTES) throw tooLarge();
    // One byte more than allowed tells a file that grew after it was looked at.
    const buffer = Buffer.alloc(MAX_MANIFEST_BYTES + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await file.read(buffer, length, buffer.length - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > MAX_MANIFEST_BYTES) throw tooLarge();
    }
    return buffer.subarray(0, length);
  } finally {
    await file.close();
  }
}

function parseManifest(bytes) {
  // Editors on some systems start UTF-8 files with a byte-order mark.
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  let manifest;
  try {
    manifest = JSON.parse(text);
  } catch (error) {
    // The parser's message quotes the text; it goes to the log, not to the client.
    throw new UnparsableManifest('manifest is not JSON', error.message);
  }
  return checkManifest(manifest);
}

const logLine = (error) => `update endpoint: ${error.message}${error.detail ? ` (${error.detail})` : ''}`;

/**
 * The manifest, read once and again only when the file changes (its size,
 * times or inode), shared by requests that arrive while it is being read.
 * Only a regular file is opened. Text that does not parse after a good
 * manifest was read (a file being rewritten in place) is answered with that
 * last good manifest, logged once per version of the file.
 */
function manifestSource(manifestPath) {
  let cached = null; // { key, result: Promise, trusted, settled }
  let lastGood = null; // { manifest, order }
  let loads = 0;
  let loggedKey = null;

  const load = async (key, order) => {
    try {
      let bytes;
      try {
        bytes = await readRegularFile(manifestPath);
      } catch (error) {
        throw error instanceof ManifestError ? error : unreadable(error.code ?? 'unknown error', error.message);
      }
      const manifest = parseManifest(bytes);
      // Of two reads of different versions, the later one's result is kept.
      if (!lastGood || lastGood.order < order) lastGood = { manifest, order };
      return manifest;
    } catch (error) {
      if (!(error instanceof UnparsableManifest) || !lastGood) throw error;
      if (loggedKey !== key) {
        loggedKey = key;
        console.error(`${logLine(error)}; answering with the last good manifest`);
      }
      return lastGood.manifest;
    }
  };

  return async () => {
    let info;
    try {
      info = await stat(manifestPath);
    } catch (error) {
      throw unreadable(error.code ?? 'unknown error');
    }
    // A pipe, device or directory is refused before anything opens it.
    if (!info.isFile()) throw notRegularFile(info);
    if (info.size > MAX_MANIFEST_BYTES) throw tooLarge();
    const key = `${info.ino}:${info.size}:${info.mtimeMs}:${info.ctimeMs}`;
    if (cached?.key !== key || (cached.settled && !cached.trusted)) {
      const trusted = Date.now() - Math.max(info.mtimeMs, info.ctimeMs) >= RACY_MS;
      const entry = { key, trusted, settled: false, result: load(key, ++loads) };
      const settle = () => {
        entry.settled = true;
      };
      entry.result.then(settle, settle);
      cached = entry;
    }
    return cached.result;
  };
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

/**
 * The request target as a URL, or null when it is not one: origin form
 * ("/path?query") or absolute form ("http://host/path"). Anything else,
 * "//host", a backslash or a broken authority among them, is refused.
 */
export function parseTarget(target) {
  if (typeof target !== 'string' || target.includes('\\')) return null;
  try {
    if (target.startsWith('/') && !target.startsWith('//')) return new URL(target, 'http://localhost');
    if (/^https?:\/\//i.test(target)) return new URL(target);
  } catch {
    return null;
  }
  return null;
}

async function route(req, res, { appId: servedAppId, readManifest }) {
  const url = parseTarget(req.url);
  if (!url) return send(res, 400, { error: 'malformed request target' });
  const matched = ROUTE.exec(url.pathname);
  if (!matched) return send(res, 404, { error: `no such path: ${url.pathname}` });
  if (req.method === 'OPTIONS') return send(res, 204, undefined);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(res, 405, { error: `method ${req.method} not allowed` }, { Allow: 'GET, HEAD, OPTIONS' });
  }
  let appId;
  try {
    appId = decodeURIComponent(matched[1]);
  } catch {
    return send(res, 404, { error: 'malformed app id' });
  }
  if (appId !== servedAppId) return send(res, 404, { error: `unknown app id: ${appId}` });
  let manifest;
  try {
    manifest = await readManifest();
  } catch (error) {
    if (!(error instanceof ManifestError)) throw error;
    console.error(logLine(error));
    return send(res, 500, { error: error.message });
  }
  const [status, body] = answerFor(manifest, appId, url.searchParams.getAll('version_code'));
  send(res, status, body);
}

function handler(manifestPath, appId) {
  const served = { appId, readManifest: manifestSource(manifestPath) };
  return (req, res) => {
    // Whatever goes wrong in here is the endpoint's fault, answered and logged, never fatal.
    const fail = (error) => {
      console.error('update endpoint: request failed:', error);
      if (res.headersSent) return res.destroy();
      send(res, 500, { error: 'internal error' });
    };
    try {
      route(req, res, served).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
}

const CLIENT_ERROR_STATUS = { HPE_HEADER_OVERFLOW: 431, ERR_HTTP_REQUEST_TIMEOUT: 408 };

/** Requests the HTTP parser refuses still get a JSON answer, then the connection closes. */
function answerClientError(error, socket) {
  if (!socket.writable || error.code === 'ECONNRESET') return socket.destroy();
  const status = CLIENT_ERROR_STATUS[error.code] ?? 400;
  const text = JSON.stringify({ error: `bad request (${error.code ?? 'unreadable'})` });
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${text}`);
}

/**
 * Starts the endpoint on 127.0.0.1. Port 0 picks a free one; the returned
 * url tells which.
 */
export async function startUpdateServer({ port = DEFAULT_PORT, host = '127.0.0.1', manifestPath = DEFAULT_MANIFEST_PATH, appId = APP_ID } = {}) {
  // No Host header is needed to answer; without this Node refuses such a request with a bare 400.
  const server = createServer({ requireHostHeader: false }, handler(resolve(manifestPath), appId));
  server.on('clientError', answerClientError);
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
