/*
 * Checks an app-update HTTP endpoint from the outside: a server is started through
 * runUpdateServer, requests go to its url, and the status, headers and JSON body are compared with
 * the manifest it serves. Well-formed requests go through fetch, while malformed ones are written
 * to a bare socket. The first two blocks share one server each, since their requests leave the
 * manifest alone. The later tests start a server of their own, because the manifest path is handed
 * over at start, and then change the file under the running server to see what the next request
 * gets. Each server has to be stopped again, on failure too.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFetch } from '../test/local_http_server';
import { runUpdateServer, type RunningUpdateServer } from './run_update_server';

/**
 * Expected answers are taken from the repository's own manifest, so a new release needs no edit
 * here. The rows that expect an update for version_code=1 do need its latest_version_code to be 2
 * or more.
 */
const REPO_MANIFEST = JSON.parse(readFileSync(join(__dirname, 'releases.json'), 'utf8'));

/**
 * Writes a copy of the repository manifest with some fields replaced and returns its path. The
 * random part of the name keeps manifests apart when tests share a directory.
 */
function writeManifest(dir: string, fields: Record<string, unknown>): string {
  const path = join(dir, `releases-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, JSON.stringify({ ...REPO_MANIFEST, ...fields }));
  return path;
}

async function get(url: string, init?: RequestInit) {
  // The body is read as text first because a 204 has none and JSON.parse('') throws; json is then
  // undefined. A body that is not JSON makes the call reject, so the test fails there.
  const response = await nodeFetch()(url, init);
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: text ? JSON.parse(text) : undefined };
}

const UPDATES = '/apps/api/v1/apps/saborlume/updates';

/** Sends bytes as they are, no client in between to tidy the target, and reads the answer until the server closes. */
function rawRequest(baseUrl: string, request: string): Promise<{ status: number; head: string; body: string }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // latin1 sends each character up to \xff as one byte. As UTF-8, \xff would go out as two bytes
    // and the request would no longer be the one written in the table.
    const socket = connect(Number(port), hostname, () => socket.write(request, 'latin1'));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    // Fires after 3 seconds without traffic on the socket. destroy(error) emits 'error' before
    // 'close', so the promise is already rejected when the close handler calls resolve, which then
    // does nothing.
    socket.setTimeout(3000, () => socket.destroy(new Error(`no answer to ${JSON.stringify(request.slice(0, 60))}`)));
    socket.on('close', () => {
      const split = answer.indexOf('\r\n\r\n');
      // An answer that does not open with an HTTP/1.1 status line gives NaN, which equals no
      // expected status, so a connection dropped without a word fails the test.
      const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? NaN);
      resolve({ status, head: answer.slice(0, split), body: answer.slice(split + 4) });
    });
  });
}

/**
 * The headers argument must end in \r\n, because the Connection line follows it directly; '' gives
 * a request with no Host. Connection: close makes the server end the socket after answering, which
 * rawRequest waits for.
 */
const get1 = (target: string, headers = 'Host: 127.0.0.1\r\n') => `GET ${target} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`;

describe('update endpoint (the CLI with the repository manifest)', () => {
  let server: RunningUpdateServer;
  beforeAll(async () => {
    server = await runUpdateServer();
  });
  afterAll(() => server.stop());

  // The boundary is strict: the latest code itself gets no update, nor does a client one ahead of
  // it. toEqual also pins the set of fields, so latest_version_code must not turn up in the
  // answer.
  it.each([
    [0, true],
    [1, true],
    [REPO_MANIFEST.latest_version_code, false],
    [REPO_MANIFEST.latest_version_code + 1, false],
  ])('version_code=%p → update_available %p, as UTF-8 JSON readable from any origin', async (code, available) => {
    const response = await get(`${server.url}${UPDATES}?version_code=${code}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.json).toEqual({
      update_available: available,
      latest_version: REPO_MANIFEST.latest_version,
      download_url: REPO_MANIFEST.download_url,
      changelog: REPO_MANIFEST.changelog,
    });
  });

  // Several of these would pass a loose conversion: Number('') is 0, Number('1e3') is 1000,
  // Number(' 1') is 1 and parseInt('1.5') is 1. The rows hold the endpoint to one value of plain
  // digits.
  it.each([
    ['missing', ''],
    ['empty', '?version_code='],
    ['a word', '?version_code=uno'],
    ['a fraction', '?version_code=1.5'],
    ['negative', '?version_code=-1'],
    ['an exponent', '?version_code=1e3'],
    ['padded', '?version_code=%201'],
    ['given twice', '?version_code=1&version_code=2'],
  ])('answers 400 with a JSON error when version_code is %s', async (_name, query) => {
    const response = await get(`${server.url}${UPDATES}${query}`);
    expect(response.status).toBe(400);
    // Errors need this header as well: without it a browser page on another origin could not read
    // the status or the message.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.json.error).toMatch(/version_code/);
  });

  // Near misses of the real path: another app id, the last segment gone, one segment too many. A
  // route matched by prefix alone would let the third one through.
  it.each([
    '/apps/api/v1/apps/otra/updates?version_code=1',
    '/apps/api/v1/apps/saborlume?version_code=1',
    '/apps/api/v1/apps/saborlume/updates/extra?version_code=1',
    '/',
  ])('answers 404 for %s', async (path) => {
    const response = await get(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(typeof response.json.error).toBe('string');
  });

  it('answers a CORS preflight and refuses other methods', async () => {
    const preflight = await get(`${server.url}${UPDATES}?version_code=1`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/GET/);
    // The URL is the one that answers 200 to a GET, so the method alone can be the reason for the
    // 405.
    const post = await get(`${server.url}${UPDATES}?version_code=1`, { method: 'POST' });
    expect(post.status).toBe(405);
  });
});

describe('update endpoint against hostile requests (raw bytes to the CLI)', () => {
  let server: RunningUpdateServer;
  beforeAll(async () => {
    server = await runUpdateServer();
  });
  afterAll(() => server.stop());

  // Targets that cannot be taken as a plain path get 400; those that can but match no route get
  // 404. Resolved as a URL, //evil.example/apps/... would turn into a foreign host plus the real
  // path, and a backslash would be read as a slash, so both would reach the real route if they
  // were not refused first. With no Host header the expected 404 shows that the request got as far
  // as the routing.
  it.each<[string, number, string]>([
    ['an empty authority', 400, get1('//')],
    ['an empty host with a port', 400, get1('//:80')],
    ['three slashes', 400, get1('///')],
    ['a backslash', 400, get1('/\\')],
    ['an unclosed IPv6 literal', 400, get1('http://[::1')],
    ['a host-relative target with the real path', 400, get1(`//evil.example${UPDATES}?version_code=1`)],
    ['a backslash inside the path', 400, get1(`/apps\\api/v1/apps/saborlume/updates?version_code=1`)],
    ['an asterisk', 400, get1('*')],
    ['an absolute target without a host', 400, get1('http://')],
    ['a scheme the endpoint does not speak', 400, get1('ftp://127.0.0.1/')],
    ['a lone percent sign', 404, get1('/%')],
    ['a broken escape in the app id', 404, get1('/apps/api/v1/apps/%E0%A4%A/updates?version_code=1')],
    ['a broken escape in the query', 400, get1(`${UPDATES}?version_code=%ZZ`)],
    ['no Host header', 404, get1('/', '')],
    ['a method nobody knows', 400, 'BREW / HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['a method the route refuses', 405, `DELETE ${UPDATES}?version_code=1 HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`],
    ['a control character in a header', 400, get1('/', 'Host: a\r\nX-Test: a\x01b\r\n')],
    ['a header with no colon', 400, get1('/', 'Host: a\r\nnada\r\n')],
    ['a length that is not a number', 400, get1('/', 'Host: a\r\nContent-Length: nada\r\n')],
    ['a length and chunked both at once', 400, get1(UPDATES, 'Host: a\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n')],
    ['headers of 40 KB', 431, get1('/', `Host: a\r\nX-Big: ${'x'.repeat(40_000)}\r\n`)],
    ['an HTTP version that does not exist', 400, 'GET / HTTP/7.3\r\nHost: a\r\n\r\n'],
    ['bytes that are no request at all', 400, '\x00\x01\x02\xff\r\n\r\n'],
  ])('%s gets a JSON answer, status %i', async (_name, status, request) => {
    // Some rows carry no Connection: close, such as the unknown method and the stray bytes. For
    // these the server has to close the socket itself after its error, or the 3-second limit
    // rejects the request.
    const answer = await rawRequest(server.url, request);
    expect(answer.status).toBe(status);
    // Both header patterns want a line break on either side, and head stops before the blank line,
    // so neither header may be the last one the server sends.
    expect(answer.head).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    expect(answer.head).toMatch(/\r\naccess-control-allow-origin: \*\r\n/i);
    expect(typeof JSON.parse(answer.body).error).toBe('string');
  });

  it('answers an absolute-form target like the same path', async () => {
    const answer = await rawRequest(server.url, get1(`http://127.0.0.1${UPDATES}?version_code=1`));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).update_available).toBe(true);
  });

  it('is still up after all of them and answers the real request', async () => {
    // Must stay the last test of the block, since it speaks for the requests sent before it.
    // exitCode is null while the process runs, but also when a signal ended it, so a real request
    // follows.
    expect(server.child.exitCode).toBeNull();
    const response = await get(`${server.url}${UPDATES}?version_code=1`);
    expect(response.status).toBe(200);
    expect(response.json.latest_version).toBe(REPO_MANIFEST.latest_version);
  });
});

describe('update endpoint settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'update-server-'));

  it('serves the manifest named by UPDATE_MANIFEST_PATH and reads it again when the file changes', async () => {
    // The client asks with version 1 throughout: against latest code 1 there is no update, and
    // after the rewrite to code 3 there is one, from the same process without a restart.
    const path = writeManifest(dir, { latest_version_code: 1, latest_version: '1.0.0' });
    const server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    try {
      expect((await get(`${server.url}${UPDATES}?version_code=1`)).json.update_available).toBe(false);
      writeFileSync(path, JSON.stringify({ ...REPO_MANIFEST, latest_version_code: 3, latest_version: '1.2.0' }));
      expect((await get(`${server.url}${UPDATES}?version_code=1`)).json).toMatchObject({
        update_available: true,
        latest_version: '1.2.0',
      });
    } finally {
      await server.stop();
    }
  });

  it('answers 500 with the reason when the manifest is broken', async () => {
    // The code is the string '2'. Compared loosely with 1 it would still give an update, so the
    // 500 shows that the type is checked and not coerced.
    const path = writeManifest(dir, { latest_version_code: '2' });
    const server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    try {
      const response = await get(`${server.url}${UPDATES}?version_code=1`);
      expect(response.status).toBe(500);
      expect(response.json.error).toMatch(/latest_version_code/);
    } finally {
      await server.stop();
    }
  });

  // Writes the content exactly as given, for manifests that JSON.stringify would not produce.
  // Names are not made unique here, so each caller needs its own.
  const manifestFile = (name: string, text: string | Buffer) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  // Paths come from functions so that a file is made when its test runs, not while the table is
  // being built. The changelog of 64 * 1024 characters fills 64 KiB by itself, and the other
  // fields push the file over the limit.
  it.each<[string, () => string, RegExp]>([
    ['a field of the wrong type', () => writeManifest(dir, { app_id: 7 }), /app_id must be a string/],
    ['text that is not JSON', () => manifestFile('broken.json', '{"app_id": "saborlume",'), /not JSON/],
    ['a file that is not there', () => join(dir, 'missing', 'releases.json'), /ENOENT/],
    ['a directory', () => dir, /EISDIR/],
    [
      'a file over 64 KiB',
      () => writeManifest(dir, { changelog: 'x'.repeat(64 * 1024) }),
      /larger than 64 KiB/,
    ],
  ])('answers 500 for %s, naming the reason but no file path', async (_name, makePath, reason) => {
    const path = makePath();
    const server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    try {
      const response = await get(`${server.url}${UPDATES}?version_code=1`);
      expect(response.status).toBe(500);
      expect(response.json.error).toMatch(reason);
      // Node's file errors carry the full path in their message, so passing that message on would
      // show it to the client. The pattern below also catches parts of a path; a reason may say
      // "release manifest" but not "releases".
      expect(response.text).not.toContain(dir);
      expect(response.text).not.toMatch(/releases|\.json|\/tmp|[A-Z]:\\/);
      // Still up, still answering.
      expect((await get(`${server.url}/`)).status).toBe(404);
    } finally {
      await server.stop();
    }
  });

  it('serves a manifest that starts with a byte-order mark', async () => {
    const text = JSON.stringify({ ...REPO_MANIFEST, latest_version: '1.1.0-bom' });
    // EF BB BF is the UTF-8 byte-order mark. JSON.parse rejects it at the start of a text, so the
    // server has to drop it before parsing. The altered version string proves that this file was
    // the one served.
    const path = manifestFile('bom.json', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]));
    const server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    try {
      const response = await get(`${server.url}${UPDATES}?version_code=1`);
      expect(response.status).toBe(200);
      expect(response.json).toMatchObject({ update_available: true, latest_version: '1.1.0-bom', changelog: REPO_MANIFEST.changelog });
    } finally {
      await server.stop();
    }
  });

  it('recovers once a broken manifest is mended', async () => {
    // The file is broken from the start, so there is no earlier good manifest to fall back on and
    // the first answer is a 500. The server must still start and look at the file again on a later
    // request.
    const path = manifestFile('mended.json', '{');
    const server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    try {
      expect((await get(`${server.url}${UPDATES}?version_code=1`)).status).toBe(500);
      writeFileSync(path, JSON.stringify(REPO_MANIFEST));
      expect((await get(`${server.url}${UPDATES}?version_code=1`)).json.update_available).toBe(true);
    } finally {
      await server.stop();
    }
  });

  it('refuses a port setting that is not a port', async () => {
    // The child must exit instead of listening on some other port; runUpdateServer then rejects
    // with the exit code and the reason.
    await expect(runUpdateServer({ UPDATE_SERVER_PORT: 'ochenta' })).rejects.toThrow(/exited with 1: .*UPDATE_SERVER_PORT must be a port number/);
  });
});

describe('update endpoint against manifests that are no plain file, or change while served', () => {
  const dir = mkdtempSync(join(tmpdir(), 'update-server-files-'));
  const manifestText = (fields: Record<string, unknown> = {}) => JSON.stringify({ ...REPO_MANIFEST, ...fields });
  // A hang shows as a refused wait, not as a test stuck until the hang guard.
  const BOUND_MS = 1500;
  // Each call makes its own signal, so the 1.5 seconds count from that request and not from the
  // start of the test.
  const getWithin = (url: string) => get(url, { signal: AbortSignal.timeout(BOUND_MS) });
  // Node has no call for making a named pipe, so this needs the mkfifo command on the machine.
  const mkfifo = (path: string) => execFileSync('mkfifo', [path]);
  const NOT_REGULAR = { error: 'cannot read the release manifest (not a regular file)' };

  let server: RunningUpdateServer | null = null;
  // Stops the server even when an assertion threw halfway through a test. Setting it to null keeps
  // a later test that fails before its own start from stopping the old one again.
  afterEach(async () => {
    await server?.stop();
    server = null;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers 500 at once for a named pipe, four in a row, and 200 as soon as a good file is back', async () => {
    const path = join(dir, 'piped.json');
    server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    // Opening a pipe for reading normally blocks until somebody writes, and in Node that would
    // hold a thread of the file pool, four by default. Four pipes with three requests each make 12
    // such opens, enough to stall all later file reads if they blocked.
    for (let pipe = 0; pipe < 4; pipe++) {
      rmSync(path, { force: true });
      mkfifo(path);
      const answers = await Promise.all([1, 2, 3].map(() => getWithin(`${server!.url}${UPDATES}?version_code=1`)));
      for (const answer of answers) {
        expect(answer.status).toBe(500);
        expect(answer.json).toEqual(NOT_REGULAR);
      }
    }
    // The pipe has to go first: writing to it would wait for a reader instead of creating a
    // regular file.
    rmSync(path);
    writeFileSync(path, manifestText());
    const back = await getWithin(`${server.url}${UPDATES}?version_code=1`);
    expect(back.status).toBe(200);
    expect(back.json.latest_version).toBe(REPO_MANIFEST.latest_version);
  });

  // Returns a function, so the table can name the file up front while make runs only once the test
  // asks for the path.
  const manifestAt = (name: string, make: (path: string) => void) => () => {
    const path = join(dir, name);
    make(path);
    return path;
  };

  // The last row expects 404 although its manifest is a pipe: an unknown app id is refused without
  // a readable manifest.
  it.each<[string, string, number, object, () => string]>([
    ['a directory', 'saborlume', 500, { error: 'cannot read the release manifest (EISDIR)' }, () => dir],
    ['a symlink to /dev/zero', 'saborlume', 500, NOT_REGULAR, manifestAt('zero.json', (path) => symlinkSync('/dev/zero', path))],
    [
      'a sparse file of 8 GiB',
      'saborlume',
      500,
      { error: 'manifest larger than 64 KiB' },
      manifestAt('huge.json', (path) => {
        writeFileSync(path, '');
        // Stretches the empty file to 8,589,934,592 bytes without writing them, so it takes almost
        // no disk space. Reading it whole would not fit in the time bound, so the size limit must
        // apply before that.
        truncateSync(path, 8 * 1024 ** 3);
      }),
    ],
    ['a named pipe', 'otra', 404, { error: 'unknown app id: otra' }, manifestAt('other-app.json', mkfifo)],
  ])('answers at once when the manifest is %s (a request for app %s: %i)', async (_name, appId, status, body, makePath) => {
    server = await runUpdateServer({ UPDATE_MANIFEST_PATH: makePath() });
    const target = `${server.url}/apps/api/v1/apps/${appId}/updates?version_code=1`;
    const answer = await getWithin(target);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(body);
    // And again: nothing of the first request is still held.
    expect((await getWithin(target)).status).toBe(status);
  });

  it('answers text that is not JSON with a fixed message, the parser\'s words only in the log', async () => {
    const path = join(dir, 'page.json');
    writeFileSync(path, '<!doctype html><title>Zq9 secreto</title>');
    server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    const answer = await getWithin(`${server.url}${UPDATES}?version_code=1`);
    expect(answer.status).toBe(500);
    // The whole body is compared, because the parser's own message can quote the file's text. That
    // quote belongs in the log, where the next check looks for it.
    expect(answer.text).toBe('{"error":"manifest is not JSON"}');
    expect(server.stderr()).toMatch(/manifest is not JSON \(.*doctype/);
  });

  it('answers with the last good manifest while the file does not parse, logging each bad version once', async () => {
    const path = join(dir, 'edited.json');
    writeFileSync(path, manifestText({ latest_version: '1.1.0' }));
    server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    const ask = () => getWithin(`${server!.url}${UPDATES}?version_code=1`);
    // Counts over everything the server has logged so far; match gives null when there is nothing,
    // hence the 0.
    const notJsonLines = () => server!.stderr().match(/manifest is not JSON/g)?.length ?? 0;
    expect((await ask()).json.latest_version).toBe('1.1.0');

    // The number is also the log count expected once that bad text has been served: 1 after the
    // first four requests, 2 after the next four. Logging per request would give 4 and 8.
    for (const [version, bad] of [[1, '{"app_id": "saborlume",'], [2, '']] as const) {
      writeFileSync(path, bad);
      for (let request = 0; request < 4; request++) {
        const answer = await ask();
        expect(answer.status).toBe(200);
        expect(answer.json.latest_version).toBe('1.1.0');
      }
      expect(notJsonLines()).toBe(version);
    }

    writeFileSync(path, manifestText({ latest_version: '1.2.0' }));
    expect((await ask()).json.latest_version).toBe('1.2.0');
  });

  it('never answers 500 while the manifest is rewritten in place under load', async () => {
    const path = join(dir, 'rewritten.json');
    const versions = ['1.1.0', '1.2.0', '1.3.0-beta'].map((latest, index) =>
      manifestText({ latest_version: latest, changelog: `${REPO_MANIFEST.changelog}\n`.repeat(index + 1) }),
    );
    writeFileSync(path, versions[0]);
    server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    // This request gives the server a good manifest to remember. Without it, a half-written file
    // met first would have nothing to fall back on and would answer 500.
    expect((await getWithin(`${server.url}${UPDATES}?version_code=1`)).status).toBe(200);

    let writing = true;
    // Runs alongside the requests on the same event loop, getting its turns while they are
    // awaited, and goes on until writing turns false.
    const writer = (async () => {
      let rewrites = 0;
      while (writing) {
        // Truncated, then written in two halves with a turn of the loop between: half a file is there for a while.
        const text = versions[rewrites % versions.length];
        const file = await open(path, 'w');
        // slice drops the fraction on both sides, so the halves meet for an odd length too: with
        // 101 characters the cut is 50.5, giving 0 to 50 here and the rest from 50 below.
        await file.write(text.slice(0, text.length / 2));
        await new Promise((resolve) => setImmediate(resolve));
        await file.write(text.slice(text.length / 2));
        await file.close();
        rewrites++;
      }
      return rewrites;
    })();
    const answers: Awaited<ReturnType<typeof get>>[] = [];
    try {
      for (let round = 0; round < 60; round++) {
        answers.push(...(await Promise.all([1, 2, 3, 4, 5, 6].map(() => getWithin(`${server!.url}${UPDATES}?version_code=1`)))));
      }
    } finally {
      // In a finally, since a failed request would otherwise leave the writer rewriting the file
      // without end.
      writing = false;
    }
    // Waiting for the writer also means its last file is complete and closed before the test
    // writes 2.0.0 to the same path. The count shows that rewriting really went on during the 360
    // requests.
    expect(await writer).toBeGreaterThan(30);
    // Half-written files were met, and answered from the last good one.
    expect(server.stderr()).toMatch(/manifest is not JSON .*; answering with the last good manifest/);

    const statuses = new Set(answers.map((answer) => answer.status));
    expect([...statuses]).toEqual([200]);
    // Which version a request meets depends on timing, so any of the three will do, but a mixture
    // or an unknown one will not.
    const served = new Set(answers.map((answer) => answer.json.latest_version));
    for (const version of served) expect(['1.1.0', '1.2.0', '1.3.0-beta']).toContain(version);

    writeFileSync(path, manifestText({ latest_version: '2.0.0' }));
    expect((await getWithin(`${server.url}${UPDATES}?version_code=1`)).json.latest_version).toBe('2.0.0');
  });

  it('answers every request while the path flips between a named pipe and a good file', async () => {
    const path = join(dir, 'flipping.json');
    writeFileSync(path, manifestText());
    server = await runUpdateServer({ UPDATE_MANIFEST_PATH: path });
    // Made beforehand: the flips themselves are renames, quick enough to land between a look and an open.
    const FLIPS = 300;
    const pipes = Array.from({ length: FLIPS }, (_, flip) => join(dir, `flip-pipe-${flip}`));
    const goods = pipes.map((pipe) => `${pipe}.json`);
    // One command makes all 300 pipes, which is much quicker than starting a process for each.
    execFileSync('mkfifo', pipes);
    for (const good of goods) writeFileSync(good, manifestText());

    let flips = 0;
    const flipper = (async () => {
      // The counter lives outside the loop because the request loop below watches it to know when
      // to stop. Each pass renames a pipe and then a good file over the path; a rename replaces
      // its target in one step, so the path is never absent.
      for (; flips < FLIPS; flips++) {
        renameSync(pipes[flips], path);
        await new Promise((resolve) => setImmediate(resolve));
        renameSync(goods[flips], path);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const statuses: number[] = [];
    while (flips < FLIPS) {
      // A server stuck opening a pipe would exceed the time bound here and fail the test by an
      // aborted request.
      const answers = await Promise.all([1, 2, 3, 4, 5, 6].map(() => getWithin(`${server!.url}${UPDATES}?version_code=1`)));
      statuses.push(...answers.map((answer) => answer.status));
    }
    await flipper;
    // Rounds add six answers, so more than 30 means at least six rounds ran during the flips.
    expect(statuses.length).toBeGreaterThan(30);
    // Either status is right, depending on what the path held at that moment; what matters is that
    // an answer came.
    expect(statuses.every((status) => status === 200 || status === 500)).toBe(true);
    // The last flip left a good file.
    expect((await getWithin(`${server.url}${UPDATES}?version_code=1`)).status).toBe(200);
  });
});
