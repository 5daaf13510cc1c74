import { FakeHttpClient } from '../../../test/fakes/http_client';
import { deviceServices, type PlatformServices } from '../platform/platform_services';
import { TimeLimitError } from '../platform/time_limit';
import { fetchUpdateAnswer, UpdateSettingError } from './update_request';

const json = (value: unknown) => ({ status: 200, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(value)) });

describe('fetchUpdateAnswer, without any view', () => {
  let http: FakeHttpClient;
  const platform = (endpoint: Partial<PlatformServices['updateEndpoint']> = {}): PlatformServices => ({
    ...deviceServices,
    createHttpClient: () => http,
    updateEndpoint: { configuredBaseUrl: 'https://updates.example.org', devBuild: false, timeLimitMs: 8000, ...endpoint },
  });
  beforeEach(() => {
    http = new FakeHttpClient();
  });

  it('asks the fixed address with the size limit and hands back the whole answer', async () => {
    const waitOver = jest.fn();
    const answer = fetchUpdateAnswer(platform(), waitOver);
    expect(http.requests).toEqual(['https://updates.example.org/apps/api/v1/apps/saborlume/updates?version_code=1']);
    expect(http.options[0].maxBodyBytes).toBe(256 * 1024);
    expect(waitOver).not.toHaveBeenCalled();
    http.respond(json({ update_available: true, latest_version: '1.1.0', download_url: 'https://e.org/a.apk', changelog: 'Otoño' }));
    await expect(answer).resolves.toEqual({ kind: 'newVersion', latestVersion: '1.1.0', downloadUrl: 'https://e.org/a.apk', changelog: 'Otoño' });
    expect(waitOver).toHaveBeenCalledTimes(1);
  });

  it('ends the wait before the answer is read, also when reading it fails', async () => {
    const order: string[] = [];
    const answer = fetchUpdateAnswer(platform(), () => order.push('wait over'));
    http.respond({ status: 404, contentType: null, body: new Uint8Array(0) });
    await answer.catch((e: Error) => order.push(`failed: ${e.message}`));
    expect(order).toEqual(['wait over', 'failed: HTTP 404']);
  });

  it('cancels the request when the time limit passes', async () => {
    jest.useFakeTimers();
    try {
      const waitOver = jest.fn();
      const answer = fetchUpdateAnswer(platform(), waitOver);
      const outcome = answer.catch((error: unknown) => error);
      const { signal } = http.options[0];
      jest.advanceTimersByTime(7999);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(signal?.aborted).toBe(true);
      expect(await outcome).toBeInstanceOf(TimeLimitError);
      expect(waitOver).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends nothing when the base address is refused', async () => {
    const waitOver = jest.fn();
    await expect(fetchUpdateAnswer(platform({ configuredBaseUrl: 'ftp://updates.example.org' }), waitOver)).rejects.toThrow(UpdateSettingError);
    expect(http.requests).toEqual([]);
    expect(waitOver).toHaveBeenCalledTimes(1);
  });
});
