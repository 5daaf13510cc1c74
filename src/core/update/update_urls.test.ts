import { LOCAL_UPDATE_BASE_URL, RELEASE_UPDATE_BASE_URL, isOpenableDownloadUrl, resolveUpdateBaseUrl } from './update_urls';

describe('the update base address', () => {
  it.each<[string | undefined, boolean, string]>([
    [undefined, true, LOCAL_UPDATE_BASE_URL],
    ['', true, LOCAL_UPDATE_BASE_URL],
    ['   ', true, LOCAL_UPDATE_BASE_URL],
    [undefined, false, RELEASE_UPDATE_BASE_URL],
    ['https://updates.example.org', false, 'https://updates.example.org'],
    ['https://updates.example.org/', false, 'https://updates.example.org'],
    ['https://example.org/saborlume//', false, 'https://example.org/saborlume'],
    ['HTTPS://Updates.Example.org:8443', false, 'HTTPS://Updates.Example.org:8443'],
    ['http://10.0.2.2:8787', true, 'http://10.0.2.2:8787'],
    // Loopback stays allowed over http in a release build.
    ['http://127.0.0.1:18787', false, 'http://127.0.0.1:18787'],
    ['http://localhost:8787/', false, 'http://localhost:8787'],
    ['http://[::1]:8787', false, 'http://[::1]:8787'],
  ])('%p in a %s build is used as %p', (configured, devBuild, expected) => {
    expect(resolveUpdateBaseUrl(configured, devBuild)).toEqual({ baseUrl: expected, refusal: null });
  });

  it.each<[string, boolean, RegExp]>([
    ['http://updates.example.org', false, /debe usar https/],
    ['http://192.168.1.20:8787', false, /debe usar https/],
    ['http://127.0.0.1.example.org', false, /debe usar https/],
    ['http://localhost.example.org:8787', false, /debe usar https/],
    ['ftp://updates.example.org', true, /no válida/],
    ['updates.example.org', true, /no válida/],
    ['https://', false, /no válida/],
    ['https://user@updates.example.org', false, /no válida/],
    ['https://updates.example.org?x=1', false, /no válida/],
    ['https://updates example.org', false, /no válida/],
    ['javascript:alert(1)', true, /no válida/],
  ])('%p in a %s build is refused', (configured, devBuild, reason) => {
    expect(resolveUpdateBaseUrl(configured, devBuild).refusal).toMatch(reason);
  });
});

describe('which download links are handed on', () => {
  it.each<[string, boolean]>([
    ['https://updates.saborlume.app/downloads/saborlume-1.1.0.apk', true],
    ['http://127.0.0.1:8787/app.apk', true],
    ['HTTPS://EXAMPLE.ORG/APP.APK', true],
    ['https://example.org', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript://example.org/%0aalert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['file:///sdcard/Download/app.apk', false],
    ['content://downloads/public_downloads/1', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['market://details?id=com.example', false],
    ['//example.org/app.apk', false],
    ['/downloads/app.apk', false],
    ['https://', false],
    [' https://example.org/app.apk', false],
    ['https://example.org/app\n.apk', false],
    ['no es una url', false],
  ])('%p → %p', (url, openable) => {
    expect(isOpenableDownloadUrl(url)).toBe(openable);
  });
});
