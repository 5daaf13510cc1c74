import { nodeHttpClient, refusingUrl, startLocalServer, type LocalServer } from '../../../test/local_http_server';
import { NetworkError } from './http_client';

describe('FetchHttpClient against a local server', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  it('gives the status, the content type and the body as bytes', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(203, { 'Content-Type': 'text/plain; charset=latin1' });
      res.end(Buffer.from([0x6f, 0xf1, 0x00, 0xff]));
    });
    const response = await nodeHttpClient().get(`${server.url}/a`);
    expect(response).toEqual({ status: 203, contentType: 'text/plain; charset=latin1', body: Uint8Array.from([0x6f, 0xf1, 0x00, 0xff]) });
  });

  it('gives null for a missing content type and hands back a 3xx that has no Location', async () => {
    server.setHandler((_req, res) => {
      res.removeHeader('Content-Type');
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
      const left = Number(/^\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
      if (left > 0) {
        const codes = [301, 302, 303, 307, 308];
        res.writeHead(codes[left % codes.length], { Location: `/hop/${left - 1}` }).end();
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ reached: req.url }));
      }
    });

  it('follows five redirects of every kind', async () => {
    redirectChain();
    const before = server.requests.length;
    const response = await nodeHttpClient().get(`${server.url}/hop/5`);
    expect(response.status).toBe(200);
    expect(JSON.parse(Buffer.from(response.body).toString())).toEqual({ reached: '/hop/0' });
    expect(server.requests.length - before).toBe(6);
  });

  it('fails on the sixth redirect without asking for its target', async () => {
    redirectChain();
    const before = server.requests.length;
    const failure = nodeHttpClient().get(`${server.url}/hop/6`);
    await expect(failure).rejects.toThrow(NetworkError);
    await expect(failure).rejects.toThrow('demasiadas redirecciones (más de 5)');
    expect(server.requests.slice(before)).toEqual(['/hop/6', '/hop/5', '/hop/4', '/hop/3', '/hop/2', '/hop/1']);
  });

  it('turns a refused connection into a NetworkError naming the cause', async () => {
    const failure = nodeHttpClient().get(`${await refusingUrl()}/x`);
    await expect(failure).rejects.toThrow(NetworkError);
    await expect(failure).rejects.toThrow(/ECONNREFUSED/);
  });

  it('turns a connection cut in the middle of the body into a NetworkError', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"update_');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    await expect(nodeHttpClient().get(`${server.url}/cut`)).rejects.toThrow(NetworkError);
  });
});
