import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { FetchHttpClient } from '../src/core/platform/http_client';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export type LocalServer = {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  /** Path and query of every request, in order. */
  requests: string[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
};

/** A real HTTP server on 127.0.0.1 whose answers each test scripts. */
export async function startLocalServer(): Promise<LocalServer> {
  let handler: Handler = (_req, res) => res.writeHead(500).end();
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    handler(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Requests that were never answered would keep the server open.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens, so connecting is refused. */
export async function refusingUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Node's own fetch. Under jest-expo the global fetch is the native-module one,
 * which never answers; Expo keeps Node's under this name in development.
 */
export function nodeFetch(): typeof fetch {
  const original = (globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch });
  const found = original.originalFetch ?? original.originalfetch;
  if (!found) throw new Error("Node's fetch is not reachable in this test environment");
  return found;
}

/** The HTTP client the app uses where there is no XMLHttpRequest, over Node's fetch. */
export function nodeHttpClient(): FetchHttpClient {
  return new FetchHttpClient(nodeFetch());
}
