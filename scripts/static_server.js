// A static file server for the exported site: what any static host does,
// plus the fallback to index.html for the app's own addresses (/receta/...).
const { createReadStream, existsSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');
const { gzipSync } = require('node:zlib');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

// Formats a host would compress; images and WOFF2 are compressed already.
const compressible = new Set(['.html', '.js', '.json', '.ttf', '.svg', '.ico']);

/**
 * Starts serving `dir`; resolves to { url, close }. With `fallback: false` it
 * behaves like the plainest static host: a missing file is a 404. With
 * `gzip: true` it compresses text and fonts as common hosts do.
 */
async function serveDirectory(dir, { port = 0, host = '127.0.0.1', fallback = true, gzip = false } = {}) {
  const root = resolve(dir);
  const gzipped = new Map();
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${root}/index.html is missing: run "npm run build:web" first`);
  }
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if ((file + sep).startsWith(root + sep) && existsSync(file) && statSync(file).isDirectory()) {
      file = join(file, 'index.html');
    }
    if (!(file + sep).startsWith(root + sep) || !existsSync(file)) {
      if (!fallback) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    const type = types[extname(file)] || 'application/octet-stream';
    if (gzip && compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] || '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      res.end(gzipped.get(file));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

module.exports = { serveDirectory };
