import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { SlicedWork } from './work_slices';

/** The app's key-value preferences once loaded: reads come from memory, writes go through to the device. */
export interface PreferenceStore {
  /**
   * The list of texts under `key`, or null when the key holds nothing.
   * Throws a TypeError when the stored value is not a list of texts.
   */
  getStringList(key: string): readonly string[] | null;
  /** `getStringList`, decoding a long stored text as part of `work`, in its slices. */
  readStringList(key: string, work: SlicedWork): Promise<readonly string[] | null>;
  /**
   * Replaces the value under `key`. The memory copy changes at once; the
   * promise settles when the device store has taken the value (or refused it).
   * A refused value leaves the memory copy as the device holds it, unless a
   * later write is already on its way. A value too large to be read back is
   * refused before anything changes, with a PreferenceTooLargeError.
   */
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /**
   * Reads the device's value under `key` again, after the writes already
   * issued, and makes it the memory copy (another window may have changed it).
   */
  reload(key: string): Promise<void>;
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

/** A write refused because the device could not read the value back. */
export class PreferenceTooLargeError extends Error {
  override readonly name = 'PreferenceTooLargeError';

  constructor(
    readonly key: string,
    /** What the stored row would take, in the unit of `limit`. */
    readonly size: number,
    readonly limit: number,
  ) {
    super(`Preference "${key}" would take ${size} bytes; the device reads back at most ${limit}`);
  }
}

/*
 * AsyncStorage 2.2 on Android keeps every key in one SQLite table
 * (android/.../ReactDatabaseSupplier.java, lines 34-38: `key TEXT PRIMARY KEY,
 * value TEXT NOT NULL`) and reads them back with one query for key and value
 * (AsyncStorageModule.java, multiGet, lines 108-135, then cursor.getString).
 * Android's cursor copies each row into a CursorWindow of 2 MiB
 * (config_cursorWindowSize); the text columns go in as UTF-8 with a
 * terminating NUL each (android_database_SQLiteConnection.cpp, copyRow:
 * sqlite3_column_bytes + 1), after about 450 bytes of window header, row slots
 * and field slots (CursorWindow.cpp). A row that does not fit fails the whole multiGet with "Row
 * too big to fit into CursorWindow" (async-storage issues #10 and #617; one
 * log there: "requested allocation 2127495 bytes, free space 2096688 bytes,
 * window size 2097152 bytes"). The store loads every key in that one call, so
 * such a row makes every start fail. We stop 64 KiB short of the window: room
 * for the header and NULs, and for builds whose window layout differs.
 */
export const ANDROID_READ_BACK_LIMIT_BYTES = 2 * 1024 * 1024 - 64 * 1024;

/**
 * Bytes a text takes in UTF-8 beyond one per unit, without encoding it: one
 * for U+0080–U+07FF, two for every other unit. A surrogate pair so counts 6
 * rather than 4, which errs on the safe side.
 */
function extraUtf8Bytes(text: string): number {
  let extra = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) extra += unit < 0x800 ? 1 : 2;
  }
  return extra;
}

/** UTF-8 length of a text, counted over its units (see extraUtf8Bytes). */
export function utf8Length(text: string): number {
  return text.length + extraUtf8Bytes(text);
}

/** Marks a stored text that is not JSON at all; reading it is a TypeError like any other wrong shape. */
const UNDECODABLE = Symbol('undecodable');
type MemoryValue = unknown;
/** What the device holds under a key as far as this process knows; `ABSENT` for nothing. */
const ABSENT = Symbol('absent');

/** A value as the device gave it, decoded on first read. */
class StoredText {
  constructor(readonly raw: string) {}
}

function decodeStored(raw: string): MemoryValue {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return UNDECODABLE;
  }
}

/** Stored texts shorter than this are decoded in one go. */
const SLICED_DECODE_FROM = 64 * 1024;

/**
 * A list of texts as JSON.stringify writes it, decoded entry by entry. Inside
 * an entry every quote is escaped, so `","` only ever separates two entries;
 * a split where the first quote was escaped leaves a piece ending in an
 * escaped quote, which does not parse. Anything else (other spacing, another
 * shape, a bad entry) gives undefined, and the whole text is decoded as usual.
 */
async function decodeListInSlices(raw: string, work: SlicedWork): Promise<string[] | undefined> {
  if (raw.length < 4 || !raw.startsWith('["') || !raw.endsWith('"]')) return undefined;
  const pieces = raw.slice(2, -2).split('","');
  try {
    return await work.map(pieces, (piece) => JSON.parse(`"${piece}"`) as string);
  } catch {
    return undefined;
  }
}

function isStringList(value: MemoryValue): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

export type KeyValuePreferencesOptions = {
  /** Largest row (key plus value, UTF-8 bytes) the device can read back; none when unset. */
  readBackLimitBytes?: number;
};

class LoadedPreferences implements PreferenceStore {
  /** Writes are chained so they reach the backend one at a time, in the order issued. */
  private writeTail: Promise<unknown> = Promise.resolve();
  /** The value the device last took (or gave) under each key. */
  private readonly accepted = new Map<string, MemoryValue>();
  /** Extra UTF-8 bytes of each entry of the list last measured under a key, so a write counts only new entries. */
  private readonly measured = new Map<string, { entries: readonly string[]; extra: number[] }>();
  /** Number of the last write issued under each key. */
  private readonly lastWrite = new Map<string, number>();
  private writeCount = 0;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly memory: Map<string, MemoryValue>,
    private readonly readBackLimit: number | undefined,
  ) {
    for (const [key, value] of memory) this.accepted.set(key, value);
  }

  getStringList(key: string): readonly string[] | null {
    if (!this.memory.has(key)) return null;
    let value = this.memory.get(key);
    if (value instanceof StoredText) value = this.decoded(key, value, decodeStored(value.raw));
    if (!isStringList(value)) {
      throw new TypeError(`Preference "${key}" is not a list of texts`);
    }
    return value.slice();
  }

  async readStringList(key: string, work: SlicedWork): Promise<readonly string[] | null> {
    const value = this.memory.get(key);
    if (value instanceof StoredText && value.raw.length >= SLICED_DECODE_FROM) {
      const list = await decodeListInSlices(value.raw, work);
      if (list && this.memory.get(key) === value) this.decoded(key, value, list);
    }
    return this.getStringList(key);
  }

  /** Puts the decoded form of a stored text in its place, in memory and as the accepted value. */
  private decoded(key: string, text: StoredText, value: MemoryValue): MemoryValue {
    if (this.memory.get(key) === text) this.memory.set(key, value);
    if (this.accepted.get(key) === text) this.accepted.set(key, value);
    return value;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    const copy = value.slice();
    const encoded = JSON.stringify(copy);
    if (this.readBackLimit !== undefined) {
      const size = this.rowBytes(key, copy, encoded, this.readBackLimit);
      if (size > this.readBackLimit) return Promise.reject(new PreferenceTooLargeError(key, size, this.readBackLimit));
    }
    this.memory.set(key, copy);
    const number = ++this.writeCount;
    this.lastWrite.set(key, number);
    const write = this.queue(() => this.backend.setItem(key, encoded));
    return write.then(
      () => {
        this.accepted.set(key, copy);
      },
      (error: unknown) => {
        // Only the newest write decides what memory holds; an older refusal is overtaken by it.
        if (this.lastWrite.get(key) === number) this.setMemory(key, this.accepted.has(key) ? this.accepted.get(key) : ABSENT);
        throw error;
      },
    );
  }

  async reload(key: string): Promise<void> {
    const before = this.lastWrite.get(key);
    const pairs = await this.queue(() => this.backend.multiGet([key]));
    const raw = pairs.find(([found]) => found === key)?.[1] ?? null;
    const value = raw === null ? ABSENT : new StoredText(raw);
    if (value === ABSENT) this.accepted.delete(key);
    else this.accepted.set(key, value);
    // A write issued meanwhile is newer than what was read; it keeps its place in memory.
    if (this.lastWrite.get(key) === before) this.setMemory(key, value);
  }

  /**
   * The row's size as the device counts it (key and value in UTF-8), or a
   * bound of it well inside the limit. JSON quoting adds only ASCII, so the
   * value's extra bytes are those of its entries; an entry equal to the one at
   * its place in the list measured before is not counted again.
   */
  private rowBytes(key: string, entries: readonly string[], encoded: string, limit: number): number {
    const units = key.length + encoded.length;
    // Every unit takes one to three bytes: a row that fits even at three needs no count.
    if (units * 3 <= limit) return units;
    const last = this.measured.get(key);
    const extra = new Array<number>(entries.length);
    let bytes = units + extraUtf8Bytes(key);
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      extra[i] = last !== undefined && last.entries[i] === entry ? last.extra[i] : extraUtf8Bytes(entry);
      bytes += extra[i];
    }
    this.measured.set(key, { entries, extra });
    return bytes;
  }

  private queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.writeTail.then(operation);
    // A refused write must not hold back the ones issued after it.
    this.writeTail = result.catch(() => undefined);
    return result;
  }

  private setMemory(key: string, value: MemoryValue): void {
    if (value === ABSENT) this.memory.delete(key);
    else this.memory.set(key, value);
  }
}

/** The store logic over any backend: one shared load, retried after a failure. */
export class KeyValuePreferences implements PreferenceStoreProvider {
  private loading: Promise<PreferenceStore> | undefined;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly options: KeyValuePreferencesOptions = {},
  ) {}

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
      if (raw !== null) memory.set(key, new StoredText(raw));
    }
    return new LoadedPreferences(this.backend, memory, this.options.readBackLimitBytes);
  }
}

const asyncStorageBackend: KeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

/**
 * The device's preferences (localStorage on the web, where the browser's own
 * quota refuses a value it could not keep, so no limit of ours is needed).
 */
export const devicePreferences: PreferenceStoreProvider = new KeyValuePreferences(asyncStorageBackend, {
  readBackLimitBytes: Platform.OS === 'android' ? ANDROID_READ_BACK_LIMIT_BYTES : undefined,
});
