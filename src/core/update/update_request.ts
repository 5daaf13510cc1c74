/** The view-free part of an update check: the request, its time limit and the decision. */

import { MAX_BODY_BYTES, type HttpResponse } from '../platform/http_client';
import type { PlatformServices } from '../platform/platform_services';
import { withTimeLimit } from '../platform/time_limit';
import { readUpdateAnswer, type UpdateAnswer } from './update_answer';
import { resolveUpdateBaseUrl } from './update_urls';

export const UPDATE_APP_ID = 'saborlume';
export const CURRENT_VERSION_CODE = 1;

/** The build's base address cannot be used; nothing is sent. */
export class UpdateSettingError extends Error {}

function updateUrlFor(baseUrl: string): string {
  return `${baseUrl}/apps/api/v1/apps/${UPDATE_APP_ID}/updates?version_code=${CURRENT_VERSION_CODE}`;
}

/**
 * One GET of the update address, answered within the time limit. When the
 * limit passes the request is cancelled, so an answer that never ends stops
 * costing memory and a connection; a late answer is dropped either way.
 */
function requestUpdate(platform: PlatformServices): Promise<HttpResponse> {
  const { configuredBaseUrl, devBuild, timeLimitMs } = platform.updateEndpoint;
  const setting = resolveUpdateBaseUrl(configuredBaseUrl, devBuild);
  if (setting.refusal) return Promise.reject(new UpdateSettingError(setting.refusal));
  const transfer = new AbortController();
  const pending = platform
    .createHttpClient()
    .get(updateUrlFor(setting.baseUrl), { signal: transfer.signal, maxBodyBytes: MAX_BODY_BYTES });
  return withTimeLimit(pending, timeLimitMs, platform.timer, () => transfer.abort());
}

/**
 * Request and decision in one. `onWaitOver` runs as soon as the wait ends,
 * with an answer, an error or the time-out, before the answer is read.
 */
export async function fetchUpdateAnswer(platform: PlatformServices, onWaitOver?: () => void): Promise<UpdateAnswer> {
  let response: HttpResponse;
  try {
    response = await requestUpdate(platform);
  } finally {
    onWaitOver?.();
  }
  return readUpdateAnswer(response);
}
