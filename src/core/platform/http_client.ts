/** One answer of an HTTP GET, body read to the end. */
export type HttpResponse = {
  status: number;
  /** The Content-Type header as sent, or null when there was none. */
  contentType: string | null;
  body: Uint8Array;
};

export interface HttpClient {
  /** One GET without a body or headers of our own; rejects on connection and protocol errors. */
  get(url: string): Promise<HttpResponse>;
}

/** Redirects followed where the transport lets us count them. */
export const MAX_REDIRECTS = 5;

/** A connection or protocol failure, as opposed to an answer with a bad status. */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

/**
 * Browsers and React Native: XMLHttpRequest with a binary body. Both follow
 * redirects on their own and do not tell how many there were, so the redirect
 * limit cannot be applied here.
 */
export class XhrHttpClient implements HttpClient {
  constructor(private readonly Xhr: typeof XMLHttpRequest) {}

  get(url: string): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new this.Xhr();
      xhr.open('GET', url, true);
      xhr.responseType = 'arraybuffer';
      xhr.onload = () => {
        const buffer = xhr.response as ArrayBuffer | null;
        resolve({
          status: xhr.status,
          contentType: xhr.getResponseHeader('Content-Type'),
          body: buffer ? new Uint8Array(buffer) : new Uint8Array(0),
        });
      };
      const fail = () => reject(new NetworkError('no se pudo conectar con el servidor de actualizaciones'));
      xhr.onerror = fail;
      xhr.onabort = fail;
      xhr.ontimeout = fail;
      xhr.send();
    });
  }
}

type FetchFunction = (input: string, init: { method: 'GET'; redirect: 'manual' }) => Promise<Response>;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * fetch with redirects taken one at a time, so that they can be counted.
 * Only Node's fetch hands a redirect back with its Location header; in a
 * browser a manual redirect is opaque, which is why browsers use XhrHttpClient.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: FetchFunction,
    private readonly maxRedirects = MAX_REDIRECTS,
  ) {}

  async get(url: string): Promise<HttpResponse> {
    let current = url;
    for (let followed = 0; ; followed++) {
      const response = await this.send(current);
      const location = response.headers.get('location');
      if (REDIRECT_STATUSES.has(response.status) && location) {
        if (followed === this.maxRedirects) {
          throw new NetworkError(`demasiadas redirecciones (más de ${this.maxRedirects})`);
        }
        await response.arrayBuffer().catch(() => undefined);
        current = new URL(location, current).href;
        continue;
      }
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: await readBody(response),
      };
    }
  }

  private async send(url: string): Promise<Response> {
    try {
      return await this.fetchImpl(url, { method: 'GET', redirect: 'manual' });
    } catch (error) {
      throw new NetworkError(`no se pudo conectar con el servidor de actualizaciones (${causeOf(error)})`);
    }
  }
}

async function readBody(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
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

/** The client for this platform; a new one per request. */
export function createPlatformHttpClient(): HttpClient {
  if (typeof XMLHttpRequest !== 'undefined') return new XhrHttpClient(XMLHttpRequest);
  return new FetchHttpClient(globalThis.fetch as FetchFunction);
}
