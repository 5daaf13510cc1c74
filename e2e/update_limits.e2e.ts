import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { describeBrowser, openApp, pagePerTest } from './support/browser';

// The address the site was built for (EXPO_PUBLIC_UPDATE_BASE_URL, the same at build and
// test time); requests to it are sent on to this suite's own server on another free port.
// Read by a computed name: Babel would otherwise inline EXPO_PUBLIC_ variables as in app code.
const BASE_URL_VARIABLE = 'EXPO_PUBLIC_UPDATE_BASE_URL';
const BUILT_UPDATE_BASE = process.env[BASE_URL_VARIABLE] ?? '';

type Stalling = {
  url: string;
  /** Milliseconds since the epoch when the request arrived and when its connection closed. */
  requestAt: () => number | undefined;
  closedAt: () => number | undefined;
  bytesSent: () => number;
  stop: () => Promise<void>;
};

/** Starts a JSON answer at once and then sends 1 KiB every 100 ms, for ever. */
async function startStallingServer(): Promise<Stalling> {
  let requestAt: number | undefined;
  let closedAt: number | undefined;
  let bytesSent = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    requestAt = Date.now();
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
    const start = '{"update_available":true,"changelog":"';
    res.write(start);
    bytesSent += start.length;
    const drip = setInterval(() => {
      res.write('x'.repeat(1024));
      bytesSent += 1024;
    }, 100);
    req.socket.once('close', () => {
      clearInterval(drip);
      closedAt = Date.now();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requestAt: () => requestAt,
    closedAt: () => closedAt,
    bytesSent: () => bytesSent,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describeBrowser('update check against an answer that never ends (browser)', () => {
  const app = pagePerTest();
  let stalling: Stalling;

  beforeAll(() => {
    if (!/^https?:\/\/[^/]+$/.test(BUILT_UPDATE_BASE)) {
      throw new Error('EXPO_PUBLIC_UPDATE_BASE_URL must name the address the site was built for; npm test sets it');
    }
  });
  beforeEach(async () => {
    stalling = await startStallingServer();
  });
  afterEach(() => stalling.stop());

  it('shows the red snack bar at the time limit and closes the connection', async () => {
    const { page, session } = app;
    // Only the request is redirected; the answer streams from the server straight to the page.
    await page.context().route(`${BUILT_UPDATE_BASE}/**`, (route) =>
      route.continue({ url: route.request().url().replace(BUILT_UPDATE_BASE, stalling.url) }),
    );
    await openApp(page, session.site.url);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('heading', { name: 'Perfil Culinario' }).waitFor();

    const tappedAt = Date.now();
    await page.getByRole('button', { name: 'Buscar Actualizaciones' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'No se pudo verificar actualizaciones: sin respuesta en 8 s' })
      .waitFor({ timeout: 15000 });
    const shownAt = Date.now();
    expect(stalling.requestAt()).toBeDefined();
    expect(shownAt - tappedAt).toBeGreaterThanOrEqual(8000);
    expect(shownAt - tappedAt).toBeLessThanOrEqual(12000);

    const deadline = shownAt + 3000;
    while (stalling.closedAt() === undefined && Date.now() < deadline) await page.waitForTimeout(50);
    expect(stalling.closedAt()).toBeDefined();
    // Closed by the app's time limit, not earlier, and not long after the snack bar.
    expect(stalling.closedAt()! - tappedAt).toBeGreaterThanOrEqual(7500);
    expect(stalling.closedAt()! - shownAt).toBeLessThanOrEqual(3000);

    // Nothing more goes out once the app has let go.
    const sent = stalling.bytesSent();
    await page.waitForTimeout(500);
    expect(stalling.bytesSent()).toBe(sent);
  }, 40000);
});
