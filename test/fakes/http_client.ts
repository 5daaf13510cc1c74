import type { HttpClient, HttpGetOptions, HttpResponse } from '../../src/core/platform/http_client';

type Pending = { url: string; resolve: (r: HttpResponse) => void; reject: (e: unknown) => void };

/** In-memory client for tests: records each GET and answers when told to. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  /** The options of each GET, in the same order. */
  readonly options: HttpGetOptions[] = [];
  private readonly pending: Pending[] = [];

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    this.options.push(options);
    return new Promise((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }

  /** Answers the oldest open request. */
  respond(response: HttpResponse): void {
    this.take().resolve(response);
  }

  fail(error: unknown): void {
    this.take().reject(error);
  }

  get openRequests(): number {
    return this.pending.length;
  }

  private take(): Pending {
    const next = this.pending.shift();
    if (!next) throw new Error('FakeHttpClient: no open request');
    return next;
  }
}
