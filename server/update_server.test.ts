import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFetch } from '../test/local_http_server';
import { runUpdateServer, type RunningUpdateServer } from './run_update_server';

const REPO_MANIFEST = JSON.parse(readFileSync(join(__dirname, 'releases.json'), 'utf8'));

function writeManifest(dir: string, fields: Record<string, unknown>): string {
  const path = join(dir, `releases-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, JSON.stringify({ ...REPO_MANIFEST, ...fields }));
  return path;
}

async function get(url: string, init?: RequestInit) {
  const response = await nodeFetch()(url, init);
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: text ? JSON.parse(text) : undefined };
}

const UPDATES = '/apps/api/v1/apps/saborlume/updates';

describe('update endpoint (the CLI with the repository manifest)', () => {
  let server: RunningUpdateServer;
  beforeAll(async () => {
    server = await runUpdateServer();
  });
  afterAll(() => server.stop());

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
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.json.error).toMatch(/version_code/);
  });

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
    const post = await get(`${server.url}${UPDATES}?version_code=1`, { method: 'POST' });
    expect(post.status).toBe(405);
  });
});

describe('update endpoint settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'update-server-'));

  it('reads the manifest named by UPDATE_MANIFEST_PATH on every request', async () => {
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

  it('refuses a port setting that is not a port', async () => {
    await expect(runUpdateServer({ UPDATE_SERVER_PORT: 'ochenta' })).rejects.toThrow(/exited with 1: .*UPDATE_SERVER_PORT must be a port number/);
  });
});
