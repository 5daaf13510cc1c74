import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';

import { runUpdateServer, type RunningUpdateServer } from '../../server/run_update_server';

// The site must be built with EXPO_PUBLIC_UPDATE_BASE_URL set to this address.
export const UPDATE_PORT = 18787;
export const UPDATE_BASE = `http://127.0.0.1:${UPDATE_PORT}`;

const manifestDir = mkdtempSync(join(tmpdir(), 'update-endpoint-e2e-'));

/** Starts the real endpoint; a latest version code above 1 means a newer version (1.1.0) exists. */
export function serveUpdates(latestVersionCode: number): Promise<RunningUpdateServer> {
  const manifestPath = join(manifestDir, `releases-${latestVersionCode}.json`);
  writeFileSync(
    manifestPath,
    JSON.stringify({
      app_id: 'saborlume',
      latest_version_code: latestVersionCode,
      latest_version: '1.1.0',
      download_url: 'https://downloads.saborlume.test/saborlume-1.1.0.apk',
      changelog: 'Recetas de otoño: crema de calabaza asada.',
    }),
  );
  return runUpdateServer({ UPDATE_SERVER_PORT: String(UPDATE_PORT), UPDATE_MANIFEST_PATH: manifestPath });
}

/** Holds every request to the endpoint until the returned function is called. */
export async function holdUpdates(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await context.route(`${UPDATE_BASE}/**`, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}
