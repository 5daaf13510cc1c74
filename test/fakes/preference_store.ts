import { KeyValuePreferences, utf8Length } from '../../src/core/platform/preference_store';

export type MemoryPreferenceStoreOptions = {
  /**
   * Largest row (key plus value, UTF-8 bytes) this device reads back. The store
   * logic refuses to write more, and a load of a larger row fails as on Android.
   */
  readBackLimitBytes?: number;
};

/**
 * In-memory stand-in for the device store, for tests and benchmarks. It runs
 * the same store logic as the device one over a backend whose faults a test
 * can steer. A backend write takes effect when it completes, so a backend that
 * finished calls out of order would also store them out of order.
 */
export class MemoryPreferenceStore extends KeyValuePreferences {
  private readonly device: Map<string, string>;
  private loadFaults: Error[] = [];
  private writeFaults: Error[] = [];
  private holding = false;
  private pending: (() => void)[] = [];
  private _loadCount = 0;
  private _writes: { key: string; value: string }[] = [];

  constructor(initialRaw: Record<string, string> = {}, options: MemoryPreferenceStoreOptions = {}) {
    const device = new Map(Object.entries(initialRaw));
    const limit = options.readBackLimitBytes;
    super(
      {
        getAllKeys: async () => {
          this._loadCount++;
          const fault = this.loadFaults.shift();
          if (fault) throw fault;
          return [...device.keys()];
        },
        multiGet: async (keys) =>
          keys.map((key) => {
            const value = device.get(key) ?? null;
            if (limit !== undefined && value !== null && utf8Length(key) + utf8Length(value) > limit) {
              throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
            }
            return [key, value] as const;
          }),
        setItem: (key, value) => this.backendWrite(key, value),
      },
      { readBackLimitBytes: limit },
    );
    this.device = device;
  }

  /** The text the device holds under `key`, exactly as stored. */
  raw(key: string): string | null {
    return this.device.get(key) ?? null;
  }

  /** Puts a text on the device as if an earlier run (or another window) had stored it; garbage welcome. */
  setRaw(key: string, text: string): void {
    this.device.set(key, text);
  }

  /** The next `count` loads fail (the store is then obtained again on the next request). */
  failNextLoad(count = 1, error = new Error('preference load failed')): void {
    for (let i = 0; i < count; i++) this.loadFaults.push(error);
  }

  /** The next `count` backend writes are refused and leave the device value as it was. */
  failNextWrites(count = 1, error = new Error('preference write failed')): void {
    for (let i = 0; i < count; i++) this.writeFaults.push(error);
  }

  /** Backend writes wait until `releaseWrites` from now on. */
  holdWrites(): void {
    this.holding = true;
  }

  /** Completes the writes held so far, keeping later ones held; 'newest-first' plays a backend that reorders. */
  completeHeldWrites(order: 'oldest-first' | 'newest-first' = 'oldest-first'): void {
    const waiting = this.pending;
    this.pending = [];
    if (order === 'newest-first') waiting.reverse();
    for (const complete of waiting) complete();
  }

  /** Stops holding and completes every write that was waiting, in arrival order. */
  releaseWrites(): void {
    this.holding = false;
    this.completeHeldWrites();
  }

  /** Backend writes that have arrived and wait to be completed. */
  get heldWrites(): number {
    return this.pending.length;
  }

  /** How many times the device values were loaded (failed loads included). */
  get loadCount(): number {
    return this._loadCount;
  }

  /** Every completed backend write, in the order the device took them. */
  get writes(): readonly { key: string; value: string }[] {
    return this._writes;
  }

  private backendWrite(key: string, value: string): Promise<void> {
    const fault = this.writeFaults.shift();
    return new Promise<void>((resolve, reject) => {
      const complete = () => {
        if (fault) return reject(fault);
        this.device.set(key, value);
        this._writes.push({ key, value });
        resolve();
      };
      if (this.holding) this.pending.push(complete);
      else complete();
    });
  }
}
