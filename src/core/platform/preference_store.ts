import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's key-value preferences once loaded: reads come from memory, writes go through to the device. */
export interface PreferenceStore {
  /**
   * The list of texts under `key`, or null when the key holds nothing.
   * Throws a TypeError when the stored value is not a list of texts.
   */
  getStringList(key: string): readonly string[] | null;
  /**
   * Replaces the value under `key`. The memory copy changes at once; the
   * promise settles when the device store has taken the value (or refused it).
   */
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** Hands out the one loaded store; the first request loads every stored value. */
export interface PreferenceStoreProvider {
  obtain(): Promise<PreferenceStore>;
}

/** The raw device side: texts under keys, every call asynchronous. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/** Marks a stored text that is not JSON at all; reading it is a TypeError like any other wrong shape. */
const UNDECODABLE = Symbol('undecodable');
type MemoryValue = unknown;

function decodeStored(raw: string): MemoryValue {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return UNDECODABLE;
  }
}

function isStringList(value: MemoryValue): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

class LoadedPreferences implements PreferenceStore {
  /** Writes are chained so they reach the backend one at a time, in the order issued. */
  private writeTail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly memory: Map<string, MemoryValue>,
  ) {}

  getStringList(key: string): readonly string[] | null {
    if (!this.memory.has(key)) return null;
    const value = this.memory.get(key);
    if (!isStringList(value)) {
      throw new TypeError(`Preference "${key}" is not a list of texts`);
    }
    return value.slice();
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    const copy = value.slice();
    this.memory.set(key, copy);
    const encoded = JSON.stringify(copy);
    const write = this.writeTail.then(() => this.backend.setItem(key, encoded));
    // A refused write must not hold back the ones issued after it.
    this.writeTail = write.catch(() => undefined);
    return write;
  }
}

/** The store logic over any backend: one shared load, retried after a failure. */
export class KeyValuePreferences implements PreferenceStoreProvider {
  private loading: Promise<PreferenceStore> | undefined;

  constructor(private readonly backend: KeyValueBackend) {}

  obtain(): Promise<PreferenceStore> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<PreferenceStore> {
    const keys = await this.backend.getAllKeys();
    const pairs = keys.length > 0 ? await this.backend.multiGet(keys) : [];
    const memory = new Map<string, MemoryValue>();
    for (const [key, raw] of pairs) {
      if (raw !== null) memory.set(key, decodeStored(raw));
    }
    return new LoadedPreferences(this.backend, memory);
  }
}

const asyncStorageBackend: KeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

/** The device's preferences (localStorage on the web). */
export const devicePreferences: PreferenceStoreProvider = new KeyValuePreferences(asyncStorageBackend);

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

  constructor(initialRaw: Record<string, string> = {}) {
    const device = new Map(Object.entries(initialRaw));
    super({
      getAllKeys: async () => {
        this._loadCount++;
        const fault = this.loadFaults.shift();
        if (fault) throw fault;
        return [...device.keys()];
      },
      multiGet: async (keys) => keys.map((key) => [key, device.get(key) ?? null] as const),
      setItem: (key, value) => this.backendWrite(key, value),
    });
    this.device = device;
  }

  /** The text the device holds under `key`, exactly as stored. */
  raw(key: string): string | null {
    return this.device.get(key) ?? null;
  }

  /** Puts a text on the device as if an earlier run had stored it; garbage welcome. */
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
