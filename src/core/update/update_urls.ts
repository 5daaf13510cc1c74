/** Which addresses the update check talks to and which download links it hands on. */

/** The local endpoint of server/update_server.mjs. */
export const LOCAL_UPDATE_BASE_URL = 'http://127.0.0.1:8787';
export const RELEASE_UPDATE_BASE_URL = 'https://updates.saborlume.app';

/** The base address in use, and why it is refused when it is. */
export type BaseUrlSetting = { baseUrl: string; refusal: string | null };

type ParsedUrl = { scheme: string; host: string; hostname: string; rest: string };

// Deliberately small: absolute URLs with an authority, nothing relative.
function parseAbsoluteUrl(url: string): ParsedUrl | null {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)(.*)$/.exec(url);
  if (!match) return null;
  const [, scheme, host, rest] = match;
  if (host === '' || host.includes('@')) return null;
  let hostname: string;
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    if (end < 0) return null;
    hostname = host.slice(0, end + 1);
    if (!/^(:\d+)?$/.test(host.slice(end + 1))) return null;
  } else {
    const [name, port, ...more] = host.split(':');
    if (name === '' || more.length > 0 || (port !== undefined && !/^\d+$/.test(port))) return null;
    hostname = name;
  }
  return { scheme: scheme.toLowerCase(), host, hostname: hostname.toLowerCase(), rest };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base address from the build setting. A release build talks https only,
 * except to this machine itself, which browsers trust over plain http too.
 */
export function resolveUpdateBaseUrl(configured: string | undefined, devBuild: boolean): BaseUrlSetting {
  const raw = configured?.trim() || (devBuild ? LOCAL_UPDATE_BASE_URL : RELEASE_UPDATE_BASE_URL);
  const baseUrl = raw.replace(/\/+$/, '');
  const parsed = parseAbsoluteUrl(baseUrl);
  if (!parsed || (parsed.scheme !== 'http' && parsed.scheme !== 'https') || /[?#]/.test(parsed.rest)) {
    return { baseUrl, refusal: `dirección de actualizaciones no válida: ${raw}` };
  }
  if (!devBuild && parsed.scheme !== 'https' && !LOOPBACK_HOSTS.has(parsed.hostname)) {
    return { baseUrl, refusal: `la dirección de actualizaciones debe usar https: ${raw}` };
  }
  return { baseUrl, refusal: null };
}

/**
 * Only web links leave the app; any other scheme (javascript:, intent:,
 * file:, content:...) is treated as one the device cannot open.
 */
export function isOpenableDownloadUrl(url: string): boolean {
  const parsed = parseAbsoluteUrl(url);
  return parsed !== null && (parsed.scheme === 'http' || parsed.scheme === 'https');
}
