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
