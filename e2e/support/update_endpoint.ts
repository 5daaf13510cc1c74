import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';

import { runUpdateServer, type RunningUpdateServer } from '../../server/run_update_server';

// The address the site was built for (EXPO_PUBLIC_UPDATE_BASE_URL, set by npm test at build and
// test time); requests to it go on to the real endpoint started on a port of its own. (A computed
// name: the Expo Babel preset rewrites the dotted form.)
const BUILD_SETTING = 'EXPO_PUBLIC_UPDATE_BASE_URL';
const BUILT_UPDATE_BASE = process.env[BUILD_SETTING] ?? '';

const manifestDir = mkdtempSync(join(tmpdir(), 'update-endpoint-e2e-'));

/** Writes a release manifest for version 1.1.0 (with its code) and gives its path. */
export function writeReleaseManifest(latestVersionCode: number, downloadUrl: string, changelog: string): string {
  const manifestPath = join(manifestDir, `releases-${latestVersionCode}.json`);
  writeFileSync(
    manifestPath,
    JSON.stringify({
      app_id: 'saborlume',
      latest_version_code: latestVersionCode,
      latest_version: '1.1.0',
      download_url: downloadUrl,
      changelog,
    }),
  );
  return manifestPath;
}

export type UpdateEndpoint = RunningUpdateServer & {
  /** Set when the endpoint was started held: lets the held requests through. */
  release: (() => void) | undefined;
};

/**
 * Starts the endpoint (server/update_server.mjs) for the pages of `context`. A latest
 * version code above 1 means a newer version (1.1.0) exists. `hold` keeps every
 * request waiting until `release()`.
 */
export async function serveUpdates(
  context: BrowserContext,
  latestVersionCode: number,
  hold = false,
  changelog = 'Recetas de otoño: crema de calabaza asada.',
): Promise<UpdateEndpoint> {
  if (!/^https?:\/\/[^/]+$/.test(BUILT_UPDATE_BASE)) {
    throw new Error(`${BUILD_SETTING} must name the address the site was built for; npm test sets it`);
  }
  const manifestPath = writeReleaseManifest(latestVersionCode, 'https://downloads.saborlume.test/saborlume-1.1.0.apk', changelog);
  const server = await runUpdateServer({ UPDATE_MANIFEST_PATH: manifestPath });
  let release: (() => void) | undefined;
  const gate = hold ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  await context.route(`${BUILT_UPDATE_BASE}/**`, async (route: Route) => {
    await gate;
    await route.continue({ url: route.request().url().replace(BUILT_UPDATE_BASE, server.url) });
  });
  return { ...server, release };
}
