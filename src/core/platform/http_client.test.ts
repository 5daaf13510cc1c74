/*
 * Checks the two HTTP clients against the same promises: bytes come back unchanged, a body over
 * the limit is refused, and cancelling ends the transfer. The fetch client talks to a real local
 * server, so redirects, cut connections and socket closing are observed from the server's side.
 * The XHR client gets a fake whose headers, pieces and ending the test sends by hand, which makes
 * the moment of each abort exact. The last test checks which client Android is given.
 */
import type { Socket } from 'node:net';
import { Platform } from 'react-native';

import { FakeXhr } from '../../../test/fakes/xhr';
import { nodeHttpClient, refusingUrl, startLocalServer, type LocalServer } from '../../../test/local_http_server';

import {
  createPlatformHttpClient,
  FetchHttpClient,
  MAX_BODY_BYTES,
  NetworkError,
  ResponseTooLargeError,
  XhrHttpClient,
} from './http_client';
import { TimeLimitError, withTimeLimit } from './time_limit';

/**
 * Written out here instead of taken from MAX_BODY_BYTES, so a changed limit fails a test rather
 * than moving the expectations along with it.
 */
const LIMIT = 256 * 1024;

describe('FetchHttpClient against a local server', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  it('gives the status, the content type and the body as bytes', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(203, { 'Content-Type': 'text/plain; charset=latin1' });
      // 0xf1 followed by 0x00 is not valid UTF-8, so a client that passed the body through text
      // decoding would not return these four bytes.
      res.end(Buffer.from([0x6f, 0xf1, 0x00, 0xff]));
    });
    const response = await nodeHttpClient().get(`${server.url}/a`);
    expect(response).toEqual({ status: 203, contentType: 'text/plain; charset=latin1', body: Uint8Array.from([0x6f, 0xf1, 0x00, 0xff]) });
  });

  it('gives null for a missing content type and hands back a 3xx that has no Location', async () => {
    server.setHandler((_req, res) => {
      res.removeHeader('Content-Type');
      // A 304 carries no body and here no Location either, so there is nothing to follow and the
      // status itself must reach the caller.
      res.writeHead(304).end();
    });
    const response = await nodeHttpClient().get(`${server.url}/b`);
    expect(response.status).toBe(304);
    expect(response.contentType).toBeNull();
    expect(response.body).toHaveLength(0);
  });

  /** /hop/N redirects N more times, then answers with the path it reached. */
  const redirectChain = () =>
    server.setHandler((req, res) => {
      // A path that is not /hop/N counts as 0 hops left and gets the final 200 answer.
      const left = Number(/^\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
      if (left > 0) {
        const codes = [301, 302, 303, 307, 308];
        // Starting at /hop/5 the codes come out as 301, 308, 307, 303, 302, so five hops use each
        // code once. The Location is a bare path, which the client has to resolve against the
        // address it just asked.
        res.writeHead(codes[left % codes.length], { Location: `/hop/${left - 1}` }).end();
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ reached: req.url }));
      }
    });

  it('follows five redirects of every kind', async () => {
    redirectChain();
    // The server and its request list are shared by the tests of this block, so only the growth is
    // counted: five redirects plus the final answer make 6.
    const before = server.requests.length;
    const response = await nodeHttpClient().get(`${server.url}/hop/5`);
    expect(response.status).toBe(200);
    expect(JSON.parse(Buffer.from(response.body).toString())).toEqual({ reached: '/hop/0' });
    expect(server.requests.length - before).toBe(6);
  });

  it('fails on the sixth redirect without asking for its target', async () => {
    redirectChain();
    const before = server.requests.length;
    // The promise is kept and awaited twice, so both checks look at one request; calling get again
    // would add a second run of paths to the list compared below.
    const failure = nodeHttpClient().get(`${server.url}/hop/6`);
    await expect(failure).rejects.toThrow(NetworkError);
    await expect(failure).rejects.toThrow('demasiadas redirecciones (más de 5)');
    // The answer to /hop/1 is the sixth redirect. Its target /hop/0 is absent, which shows the
    // client stopped before asking for it.
    expect(server.requests.slice(before)).toEqual(['/hop/6', '/hop/5', '/hop/4', '/hop/3', '/hop/2', '/hop/1']);
  });

  it('turns a refused connection into a NetworkError naming the cause', async () => {
    const failure = nodeHttpClient().get(`${await refusingUrl()}/x`);
    await expect(failure).rejects.toThrow(NetworkError);
    await expect(failure).rejects.toThrow(/ECONNREFUSED/);
  });

  it('turns a connection cut in the middle of the body into a NetworkError', async () => {
    server.setHandler((_req, res) => {
      // The header promises 100 bytes but 9 are sent before the socket is destroyed. The short
      // delay gives the headers and the first piece time to go out, so the failure falls in the
      // body and not in the connecting.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"update_');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    await expect(nodeHttpClient().get(`${server.url}/cut`)).rejects.toThrow(NetworkError);
  });
});

describe('FetchHttpClient: size limit and cancelling', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  /** Serves a body that never ends; resolves with the milliseconds until the server sees the socket close. */
  function nextSocketClosed(): Promise<number> {
    // The handler is installed as soon as this is called, so call it before making the request.
    // The time counts from this call, not from the arrival of the request.
    return new Promise((resolve) => {
      const started = Date.now();
      server.setHandler((req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"changelog":"');
        const drip = setInterval(() => res.write('x'.repeat(1024)), 20);
        (req.socket as Socket).once('close', () => {
          // Without this the timer would go on writing to a closed response and outlive the test.
          clearInterval(drip);
          resolve(Date.now() - started);
        });
      });
    });
  }

  it('is 256 KiB', () => {
    expect(MAX_BODY_BYTES).toBe(LIMIT);
  });

  it.each([
    ['with a Content-Length', true],
    ['streamed without one', false],
  ])('reads a body one byte under the limit and refuses one a byte over (%s)', async (_name, declared) => {
    server.setHandler((req, res) => {
      // The wanted size travels in the path, so one handler serves the three requests below.
      const size = Number(/\/(\d+)$/.exec(req.url ?? '')![1]);
      const body = Buffer.alloc(size, 0x61);
      // With no Content-Length, Node sends the body chunked, and the client cannot refuse it from
      // the headers alone.
      res.writeHead(200, declared ? { 'Content-Length': String(size) } : {});
      if (declared) res.end(body);
      else {
        // Chunked, in pieces, so the size is only known while reading.
        for (let at = 0; at < size; at += 10000) res.write(body.subarray(at, at + 10000));
        res.end();
      }
    });
    const under = await nodeHttpClient().get(`${server.url}/size/${LIMIT - 1}`);
    expect(under.body).toHaveLength(LIMIT - 1);
    // The limit is inclusive: exactly 262,144 bytes are accepted, and 262,145 are refused.
    const exact = await nodeHttpClient().get(`${server.url}/size/${LIMIT}`);
    expect(exact.body).toHaveLength(LIMIT);
    const over = nodeHttpClient().get(`${server.url}/size/${LIMIT + 1}`);
    await expect(over).rejects.toThrow(ResponseTooLargeError);
    await expect(over).rejects.toThrow('la respuesta supera el límite de 256 KiB');
  });

  it('stops a body that never ends once it passes the limit, and the connection closes', async () => {
    const closed = nextSocketClosed();
    const started = Date.now();
    // The server sends 14 bytes and then 1 KiB about every 20 ms, so an 8 KiB limit is passed at
    // the eighth piece (14 + 8 × 1024 = 8206), well inside the 2 seconds allowed.
    await expect(nodeHttpClient().get(`${server.url}/endless`, { maxBodyBytes: 8 * 1024 })).rejects.toThrow(ResponseTooLargeError);
    expect(Date.now() - started).toBeLessThan(2000);
    await expect(closed).resolves.toBeLessThan(3000);
  });

  it('closes the connection when the time limit cancels the request', async () => {
    const closed = nextSocketClosed();
    const transfer = new AbortController();
    const pending = nodeHttpClient().get(`${server.url}/slow`, { signal: transfer.signal });
    // Two promises fail in different ways here. The wrapper rejects with TimeLimitError when 300
    // ms are over, and its last argument aborts the transfer, which makes the request's own
    // promise reject with NetworkError.
    await expect(withTimeLimit(pending, 300, undefined, () => transfer.abort())).rejects.toThrow(TimeLimitError);
    await expect(closed).resolves.toBeLessThan(2000);
    await expect(pending).rejects.toThrow(NetworkError);
  });

  it('does not read the body of a redirect', async () => {
    let redirectBodyClosed = false;
    server.setHandler((req, res) => {
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/there' });
        // This body is never ended by the server, so the close event can come only from the
        // connection being dropped.
        const drip = setInterval(() => res.write('x'.repeat(1024)), 5);
        res.on('close', () => {
          clearInterval(drip);
          redirectBodyClosed = true;
        });
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      }
    });
    const response = await nodeHttpClient().get(`${server.url}/moved`);
    expect(response.status).toBe(200);
    // The response to /there may arrive before the server has noticed the dropped connection, so
    // the flag is given a moment to change.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(redirectBodyClosed).toBe(true);
  });
});

describe('XhrHttpClient with a fake XHR', () => {
  // The fake records the requests made on the class itself, so they would carry over from one test
  // to the next.
  beforeEach(() => FakeXhr.reset());
  const client = () => new XhrHttpClient(FakeXhr as unknown as typeof XMLHttpRequest);
  const bytes = (n: number) => new Uint8Array(n).fill(0x61);

  it('sends one asynchronous GET for binary data and gives status, content type and body', async () => {
    const pending = client().get('https://updates.example.org/a');
    // Nothing is awaited between get and this line, so the client has to create and send its
    // request before get returns.
    const xhr = FakeXhr.only();
    expect([xhr.method, xhr.url, xhr.responseType]).toEqual(['GET', 'https://updates.example.org/a', 'arraybuffer']);
    xhr.receiveHeaders(200, { 'Content-Type': 'application/json' });
    xhr.receive(Uint8Array.from([0x7b, 0x7d]));
    xhr.finish();
    await expect(pending).resolves.toEqual({ status: 200, contentType: 'application/json', body: Uint8Array.from([0x7b, 0x7d]) });
    expect(xhr.abortCalls).toBe(0);
  });

  it.each([
    ['in one piece', [LIMIT - 1]],
    ['in pieces', [100_000, 100_000, LIMIT - 200_001]],
  ])('reads a body one byte under the limit %s', async (_name, pieces) => {
    const pending = client().get('https://u.example/b');
    const xhr = FakeXhr.only();
    xhr.receiveHeaders(200);
    // In the second case the pieces are 100,000 + 100,000 + 62,143 = 262,143 bytes, one under the
    // limit, so a running total must not abort early.
    for (const n of pieces) xhr.receive(bytes(n));
    xhr.finish();
    expect((await pending).body).toHaveLength(LIMIT - 1);
    expect(xhr.abortCalls).toBe(0);
  });

  it.each([
    ['the first piece passes it', [LIMIT + 1], 1],
    ['a later piece passes it by one byte', [LIMIT - 1, 2], 2],
  ])('aborts as soon as %s, and fails with the size error', async (_name, pieces, piecesSent) => {
    const pending = client().get('https://u.example/c');
    const xhr = FakeXhr.only();
    xhr.receiveHeaders(200);
    pieces.slice(0, piecesSent).forEach((n) => xhr.receive(bytes(n)));
    // Checked before anything is awaited: the abort has to happen while the piece is being
    // delivered. In the second case 262,143 + 2 bytes is one over the limit, though neither piece
    // is too large alone.
    expect(xhr.abortCalls).toBe(1);
    expect(xhr.inFlight).toBe(false);
    await expect(pending).rejects.toThrow(ResponseTooLargeError);
    await expect(pending).rejects.toThrow('la respuesta supera el límite de 256 KiB');
  });

  it('aborts on a declared length over the limit before any of the body arrives', async () => {
    const pending = client().get('https://u.example/d');
    const xhr = FakeXhr.only();
    xhr.receiveHeaders(200, { 'Content-Length': String(LIMIT + 1) });
    // No piece has been delivered yet, so the declared length alone caused the abort.
    expect(xhr.abortCalls).toBe(1);
    await expect(pending).rejects.toThrow(ResponseTooLargeError);
  });

  it('aborts the request when the time limit fires, and ignores what comes after', async () => {
    // Must come before withTimeLimit is called, so that the 8000 ms run on the fake clock.
    jest.useFakeTimers();
    try {
      const transfer = new AbortController();
      const limited = withTimeLimit(client().get('https://u.example/e', { signal: transfer.signal }), 8000, undefined, () =>
        transfer.abort(),
      );
      // The rejection is turned into a value at once, so it already has a handler when the clock
      // is moved past the limit further down.
      const outcome = limited.catch((error: unknown) => error);
      const xhr = FakeXhr.only();
      xhr.receiveHeaders(200);
      // 79 steps of 100 ms reach 7900 ms with 79 KiB received, far below the size limit, so the
      // abort after the next 100 ms can only come from the time limit.
      for (let t = 0; t < 79; t++) {
        xhr.receive(bytes(1024));
        jest.advanceTimersByTime(100);
      }
      expect(xhr.abortCalls).toBe(0);
      jest.advanceTimersByTime(100);
      expect(xhr.abortCalls).toBe(1);
      expect(xhr.inFlight).toBe(false);
      expect(await outcome).toBeInstanceOf(TimeLimitError);
      // Data and an ending that arrive late must not cause a second abort.
      xhr.receive(bytes(1024));
      xhr.finish();
      expect(xhr.abortCalls).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not start when the request was cancelled before it began', async () => {
    const transfer = new AbortController();
    transfer.abort();
    await expect(client().get('https://u.example/f', { signal: transfer.signal })).rejects.toThrow(NetworkError);
    // The rejection alone would not show this: no request object may have been created at all.
    expect(FakeXhr.made).toEqual([]);
  });

  it('turns a connection failure into a NetworkError', async () => {
    const pending = client().get('https://u.example/g');
    FakeXhr.only().failConnection();
    // Given an error object, toThrow compares messages, so the full text has to match.
    await expect(pending).rejects.toThrow(new NetworkError('no se pudo conectar con el servidor de actualizaciones'));
  });
});

// Android must not fall back to XMLHttpRequest, which follows redirects without counting them.
(Platform.OS === 'android' ? it : it.skip)('Android gets the client that counts redirects (expo/fetch), XMLHttpRequest or not', () => {
  const global = globalThis as { XMLHttpRequest?: unknown };
  const before = global.XMLHttpRequest;
  // XMLHttpRequest is put in place on purpose, so that the fetch client is not chosen merely
  // because the other one is missing.
  global.XMLHttpRequest = FakeXhr;
  try {
    expect(createPlatformHttpClient()).toBeInstanceOf(FetchHttpClient);
  } finally {
    // Put back even when the expectation fails, since the global is shared with whatever runs
    // after this.
    global.XMLHttpRequest = before;
  }
});
