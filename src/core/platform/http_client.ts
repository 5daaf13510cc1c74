import { fetch as expoFetch } from 'expo/fetch';
import { Platform } from 'react-native';

/** One answer of an HTTP GET, body read to the end. */
export type HttpResponse = {
  status: number;
  /** The Content-Type header as sent, or null when there was none. */
  contentType: string | null;
  body: Uint8Array;
};

export type HttpGetOptions = {
  /** Aborting it cancels the request: the transfer stops and the connection is dropped. */
  signal?: AbortSignal;
  /** A body that grows past this many bytes is cancelled at once. */
  maxBodyBytes?: number;
};

export interface HttpClient {
  /** One GET without a body or headers of our own; rejects on connection and protocol errors. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/** Redirects followed where the transport lets us count them. */
export const MAX_REDIRECTS = 5;

/** An update answer is well under 1 KiB; anything this big is not one. */
export const MAX_BODY_BYTES = 256 * 1024;

/** A connection or protocol failure, as opposed to an answer with a bad status. */
export class NetworkError extends Error {}

/** The body passed the size limit; the transfer was cancelled. */
export class ResponseTooLargeError extends NetworkError {
  constructor(readonly limitBytes: number) {
    super(`la respuesta supera el límite de ${formatBytes(limitBytes)}`);
  }
}

function formatBytes(bytes: number): string {
  return bytes % 1024 === 0 ? `${bytes / 1024} KiB` : `${bytes} bytes`;
}

const CANCELLED = 'solicitud cancelada';

function declaredLength(header: string | null): number {
  return header === null || header.trim() === '' ? NaN : Number(header);
}

/**
 * Browsers and React Native: XMLHttpRequest with a binary body. Both follow
 * redirects on their own and do not tell how many there were, so the redirect
 * limit cannot be applied here.
 */
export class XhrHttpClient implements HttpClient {
  constructor(private readonly Xhr: typeof XMLHttpRequest) {}

  get(url: string, { signal, maxBodyBytes = MAX_BODY_BYTES }: HttpGetOptions = {}): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(new NetworkError(CANCELLED));
      const xhr = new this.Xhr();
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onCancel);
        finish();
      };
      // Settles first, so that the abort event of our own abort() changes nothing.
      const cancel = (error: Error) => {
        settle(() => reject(error));
        xhr.abort();
      };
      const onCancel = () => cancel(new NetworkError(CANCELLED));
      const tooLarge = () => cancel(new ResponseTooLargeError(maxBodyBytes));
      signal?.addEventListener('abort', onCancel);

      xhr.open('GET', url, true);
      xhr.responseType = 'arraybuffer';
      xhr.onreadystatechange = () => {
        if (xhr.readyState === 2 && declaredLength(xhr.getResponseHeader('Content-Length')) > maxBodyBytes) tooLarge();
      };
      xhr.onprogress = (event) => {
        if (event.loaded > maxBodyBytes) tooLarge();
      };
      xhr.onload = () => {
        const buffer = xhr.response as ArrayBuffer | null;
        const body = buffer ? new Uint8Array(buffer) : new Uint8Array(0);
        if (body.length > maxBodyBytes) return settle(() => reject(new ResponseTooLargeError(maxBodyBytes)));
        settle(() => resolve({ status: xhr.status, contentType: xhr.getResponseHeader('Content-Type'), body }));
      };
      const fail = () => settle(() => reject(new NetworkError('no se pudo conectar con el servidor de actualizaciones')));
      xhr.onerror = fail;
      xhr.ontimeout = fail;
      xhr.onabort = () => settle(() => reject(new NetworkError(CANCELLED)));
      xhr.send();
    });
  }
}

type FetchInit = { method: 'GET'; redirect: 'manual'; signal: AbortSignal };
type FetchFunction = (input: string, init: FetchInit) => Promise<Response>;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * fetch with redirects taken one at a time, so that they can be counted.
 * Node's fetch and expo/fetch on Android hand a redirect back with its
 * Location header; in a browser a manual redirect is opaque, which is why
 * browsers use XhrHttpClient.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: FetchFunction,
    private readonly maxRedirects = MAX_REDIRECTS,
  ) {}

  async get(url: string, { signal, maxBodyBytes = MAX_BODY_BYTES }: HttpGetOptions = {}): Promise<HttpResponse> {
    if (signal?.aborted) throw new NetworkError(CANCELLED);
    // Our own controller, so that a body past the limit can be cut off too.
    const transfer = new AbortController();
    const onCancel = () => transfer.abort();
    signal?.addEventListener('abort', onCancel);
    try {
      let current = url;
      for (let followed = 0; ; followed++) {
        const response = await this.send(current, transfer.signal);
        const location = response.headers.get('location');
        if (REDIRECT_STATUSES.has(response.status) && location) {
          // The redirect's own body is never wanted, whatever its size.
          await response.body?.cancel().catch(() => undefined);
          if (followed === this.maxRedirects) {
            throw new NetworkError(`demasiadas redirecciones (más de ${this.maxRedirects})`);
          }
          current = new URL(location, current).href;
          continue;
        }
        return {
          status: response.status,
          contentType: response.headers.get('content-type'),
          body: await readBody(response, maxBodyBytes, transfer),
        };
      }
    } finally {
      signal?.removeEventListener('abort', onCancel);
    }
  }

  private async send(url: string, signal: AbortSignal): Promise<Response> {
    try {
      return await this.fetchImpl(url, { method: 'GET', redirect: 'manual', signal });
    } catch (error) {
      if (signal.aborted) throw new NetworkError(CANCELLED);
      throw new NetworkError(`no se pudo conectar con el servidor de actualizaciones (${causeOf(error)})`);
    }
  }
}

/** Reads the body chunk by chunk and stops the transfer as soon as it passes the limit. */
async function readBody(response: Response, maxBytes: number, transfer: AbortController): Promise<Uint8Array> {
  const tooLarge = () => {
    transfer.abort();
    return new ResponseTooLargeError(maxBytes);
  };
  if (declaredLength(response.headers.get('content-length')) > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  try {
    if (!response.body) {
      const whole = new Uint8Array(await response.arrayBuffer());
      if (whole.length > maxBytes) throw tooLarge();
      return whole;
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > maxBytes) {
        reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
    }
    const body = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return body;
  } catch (error) {
    if (error instanceof NetworkError) throw error;
    if (transfer.signal.aborted) throw new NetworkError(CANCELLED);
    throw new NetworkError(`la respuesta se cortó (${causeOf(error)})`);
  }
}

/** Node's fetch says only "fetch failed"; the useful part is the cause's code. */
function causeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  if (typeof cause?.message === 'string') return cause.message;
  return error instanceof Error ? error.message : String(error);
}

/**
 * The client for this platform; a new one per request. On Android expo/fetch
 * hands redirects back one by one (OkHttp with redirect following off), so
 * the limit of five holds there; browsers follow redirects on their own.
 */
export function createPlatformHttpClient(): HttpClient {
  if (Platform.OS === 'android') return new FetchHttpClient(expoFetch as unknown as FetchFunction);
  if (typeof XMLHttpRequest !== 'undefined') return new XhrHttpClient(XMLHttpRequest);
  return new FetchHttpClient(globalThis.fetch as FetchFunction);
}
