type Handler = ((event: { loaded: number }) => void) | null;

/**
 * An XMLHttpRequest that a test drives by hand: headers, body chunks, the
 * end. Like the real one, abort() on a request in flight fires `abort` at once.
 * Every instance is kept in `FakeXhr.made`.
 */
export class FakeXhr {
  static made: FakeXhr[] = [];

  readyState = 0;
  status = 0;
  responseType = '';
  response: ArrayBuffer | null = null;
  method = '';
  url = '';
  abortCalls = 0;
  onreadystatechange: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;

  private headers: Record<string, string> = {};
  private chunks: Uint8Array[] = [];
  private loaded = 0;

  constructor() {
    FakeXhr.made.push(this);
  }

  static reset(): void {
    FakeXhr.made = [];
  }

  /** The one instance made since the last reset. */
  static only(): FakeXhr {
    if (FakeXhr.made.length !== 1) throw new Error(`FakeXhr: ${FakeXhr.made.length} requests made, not one`);
    return FakeXhr.made[0];
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.setState(1);
  }

  send(): void {}

  getResponseHeader(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }

  abort(): void {
    this.abortCalls++;
    if (this.readyState === 0 || this.readyState === 4) return;
    this.setState(4);
    this.readyState = 0;
    this.onabort?.({ loaded: this.loaded });
  }

  get inFlight(): boolean {
    return this.readyState >= 1 && this.readyState < 4;
  }

  receiveHeaders(status: number, headers: Record<string, string> = {}): void {
    this.status = status;
    this.headers = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    this.setState(2);
  }

  /** One more piece of the body, with the progress event the browser sends for it. */
  receive(bytes: Uint8Array): void {
    if (!this.inFlight) return;
    this.setState(3);
    this.chunks.push(bytes);
    this.loaded += bytes.length;
    this.onprogress?.({ loaded: this.loaded });
  }

  finish(): void {
    if (!this.inFlight) return;
    const body = new Uint8Array(this.loaded);
    let at = 0;
    for (const chunk of this.chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    this.response = body.buffer;
    this.setState(4);
    this.onload?.({ loaded: this.loaded });
  }

  failConnection(): void {
    if (!this.inFlight) return;
    this.setState(4);
    this.onerror?.({ loaded: this.loaded });
  }

  private setState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.({ loaded: this.loaded });
  }
}
