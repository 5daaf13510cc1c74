import type { ListLock } from '../../core/platform/list_lock';
import type { OtherWindowChanges } from '../../core/platform/other_windows';
import type { PreferenceStore, PreferenceStoreProvider } from '../../core/platform/preference_store';
import { SlicedWork, type WorkSlicer } from '../../core/platform/work_slices';

/** How a list's items are stored, one text per item, and told apart. */
export type ItemCodec<T> = {
  encode(item: T): string;
  /** Throws when the text is not an item. */
  decode(text: string): T;
  /**
   * Makes `shown` read as `stored` when both are the same entry, copying what
   * may change in place: 'same' when nothing differed, 'updated' when
   * something was copied, 'other' when they are different entries.
   */
  follow(shown: T, stored: T): 'same' | 'updated' | 'other';
};

/** One change of the list, as it is made on any list: the one in memory, or the one stored when its turn comes. */
export interface ListChange<T> {
  /** Makes the change in place on the list in memory; false when nothing changed. */
  applyInPlace(items: T[]): boolean;
  /** The change on a list read from the store, leaving that list and its items as they were. */
  appliedTo(items: readonly T[]): T[];
}

export type PersistedListOptions<T> = {
  key: string;
  codec: ItemCodec<T>;
  /** The items a first start begins with, written when nothing is stored. */
  seed: () => T[];
  store: PreferenceStoreProvider;
  /** Paces the decoding of a long stored list. */
  slicer: WorkSlicer;
  /** Changes of the stored list made by another window of the app. */
  otherWindows: OtherWindowChanges;
  /** Taken by every change where other windows share the stored list; none where nothing else writes it. */
  lock: ListLock | undefined;
  /** Settles once a change just made in memory can have been drawn; every write waits for it when given. */
  frameDrawn?: () => Promise<void>;
  /** Told when the list took what the store holds on its own: the first load, another window's list, an unreadable one. */
  onChanged: () => void;
  /** Told when the list in memory changed ahead of its write under the lock, or was taken back. */
  onShown: () => void;
};

const ignore = () => undefined;

/**
 * A list kept in memory and stored whole under one key, one text per item.
 * The store is the one record of what the device holds (it orders the
 * writes, keeps the last value taken and goes back to it when a write is
 * refused): whenever the list cannot be sure of its own copy, after a refused
 * write or another window's change, it shows what the store holds, with the
 * changes still waiting for their turn on top. Errors reach the caller.
 */
export class PersistedList<T> {
  private _items: T[] = [];
  private _version = 0;
  private _loaded = false;
  /** The stored value was found unreadable: the list shows empty and follows nothing until it is read again. */
  private _unreadable = false;
  /** The load under way, shared by every caller that arrives meanwhile. */
  private _loading: Promise<void> | undefined;
  private _store: PreferenceStore | undefined;
  /** Writes of the whole list started and not yet settled, oldest first. */
  private readonly _saves: object[] = [];
  /** Reloads after another window's change, one after the other. */
  private _reloads: Promise<void> = Promise.resolve();
  private _reloadsQueued = 0;
  /** Under the lock: changes shown in memory whose turn has not come or not ended, oldest first. */
  private readonly _unstored: ListChange<T>[] = [];
  /** Of those, the ones no save has taken yet. */
  private _unsaved: ListChange<T>[] = [];
  /** The changes whose write is on its way: the store's memory copy already holds them. */
  private _writing: readonly ListChange<T>[] = [];
  private readonly _unsubscribe: () => void;

  constructor(private readonly _options: PersistedListOptions<T>) {
    this._unsubscribe = _options.otherWindows.subscribe((key) => {
      if (key !== null && key !== _options.key) return;
      this._reloadsQueued++;
      this._reloads = this._reloads
        .then(() => this._reload())
        .catch(ignore)
        .finally(() => {
          this._reloadsQueued--;
        });
    });
  }

  /** The list in memory, changed in place: copy it before handing it out. */
  get items(): readonly T[] {
    return this._items;
  }

  /** Rises whenever the list in memory changes, a change in place included; cheap to compare. */
  get version(): number {
    return this._version;
  }

  /**
   * Loaded, and not taking another window's list: a change made meanwhile
   * would be made on the old list and write over the other window's.
   */
  get ready(): boolean {
    // Under the lock a change is made on the stored list, whatever memory holds.
    return this._loaded && (this._options.lock !== undefined || this._reloadsQueued === 0);
  }

  /** Stops hearing of other windows. */
  close(): void {
    this._unsubscribe();
  }

  /** Reads the stored list, or seeds and writes it when nothing is stored, once; callers meanwhile share the load. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    if (!this._loading) {
      const loading = this._load();
      this._loading = loading;
      const clear = () => {
        if (this._loading === loading) this._loading = undefined;
      };
      loading.then(clear, clear);
    }
    return this._loading;
  }

  async whenReady(): Promise<void> {
    while (!this.ready) {
      if (this._reloadsQueued > 0) await this._reloads;
      else await this.load();
    }
  }

  /** Makes `change` in memory at once; the next `save` stores it. */
  apply(change: ListChange<T>): void {
    const { lock, onShown } = this._options;
    if (lock) {
      this._unstored.push(change);
      this._unsaved.push(change);
    }
    if (!change.applyInPlace(this._items)) return;
    this._version++;
    // Painted now: the turn under the lock and the write may take a while.
    if (lock) onShown();
  }

  /**
   * Stores the list. Alone, it writes the whole list as memory holds it.
   * Where windows share it, it makes the changes applied since the last save
   * on the list as stored when their turn under the lock comes, and writes that.
   */
  save(): Promise<void> {
    const { lock } = this._options;
    if (!lock || this._unsaved.length === 0) return this._write();
    const changes = this._unsaved;
    this._unsaved = [];
    return this._writeInTurn(changes, lock);
  }

  private async _load(): Promise<void> {
    const { key, store: provider, slicer, lock, onChanged } = this._options;
    // Loading the store is part of the first slice of work.
    const work = new SlicedWork(slicer);
    const store = await provider.obtain();
    this._store = store;
    const texts = await store.readStringList(key, work);
    if (texts && texts.length > 0) {
      // Decoded aside: a bad entry leaves the list as it was and nothing is written.
      const items = await work.map(texts, this._decode);
      // The listeners' rebuild of a long list is work of its own: it starts on a fresh turn.
      await work.yieldIfDue();
      this._setLoaded(items);
    } else if (lock) {
      // Another window may be seeding or adding at this very moment: look again in turn.
      await lock.run(async () => {
        await store.reload(key);
        const stored = await store.readStringList(key, work);
        if (stored && stored.length > 0) this._setLoaded(await work.map(stored, this._decode));
        else await this._seed();
      });
    } else {
      await this._seed();
    }
    this._loaded = true;
    onChanged();
  }

  private async _seed(): Promise<void> {
    this._unreadable = false;
    this._items.push(...this._options.seed());
    this._version++;
    await this._write();
  }

  private _setLoaded(items: T[]): void {
    this._items = items;
    this._unreadable = false;
    this._version++;
  }

  /**
   * Writes the whole list. A later write carries every change made before
   * it, so only a refused newest one shows the store's list again (the store
   * has gone back to the last value it took, or holds an earlier write still
   * on its way).
   */
  private async _write(): Promise<void> {
    const { key, codec, frameDrawn, store: provider } = this._options;
    const save = {};
    this._saves.push(save);
    try {
      // Encoding and writing a long list takes a while: the change is drawn first.
      if (frameDrawn) await frameDrawn();
      const store = await provider.obtain();
      await store.setStringList(key, this._items.map((item) => codec.encode(item)));
    } catch (error) {
      if (this._settle(save)) this._follow(this._storedNow());
      throw error;
    }
    this._settle(save);
  }

  /** Drops a settled write; true when no later one is under way. */
  private _settle(save: object): boolean {
    const index = this._saves.indexOf(save);
    this._saves.splice(index, 1);
    return index === this._saves.length;
  }

  /**
   * In its turn under the lock, makes `changes` on the list as stored right
   * then and writes that. Memory so holds what the store holds plus the
   * changes still waiting, and a refused write drops only its own changes.
   */
  private async _writeInTurn(changes: readonly ListChange<T>[], lock: ListLock): Promise<void> {
    const { key, codec, frameDrawn, store: provider, onShown } = this._options;
    let ended = false;
    /** Their turn is over: the changes stop waiting, and memory shows `stored` with the others on top. */
    const end = (stored: readonly T[] | undefined, written: boolean) => {
      ended = true;
      for (const change of changes) this._unstored.splice(this._unstored.indexOf(change), 1);
      const version = this._version;
      this._follow(stored);
      // Changes not stored leave memory again, and the screen shows that at once.
      if (!written && this._version !== version) onShown();
    };
    try {
      // Reading, encoding and writing a long list takes a while: the change is drawn first.
      if (frameDrawn) await frameDrawn();
      await lock.run(async () => {
        const store = await provider.obtain();
        await store.reload(key);
        const before = await this._readStored(store);
        const after = changes.reduce<T[]>((items, change) => change.appliedTo(items), before);
        this._writing = changes;
        try {
          await store.setStringList(key, after.map((item) => codec.encode(item)));
        } catch (error) {
          this._writing = [];
          end(before, false);
          throw error;
        }
        this._writing = [];
        end(after, true);
      });
    } catch (error) {
      // Not known to be stored (the lock refused, the store not reached): as the store holds it.
      if (!ended) end(this._storedNow(), false);
      throw error;
    }
  }

  /**
   * The list in the store's memory copy, decoded at once. Nothing when it
   * cannot be read: another window's list just reloaded, which its own read
   * is about to find unreadable.
   */
  private _storedNow(): T[] | undefined {
    if (this._unreadable || !this._store) return undefined;
    try {
      return (this._store.getStringList(this._options.key) ?? []).map(this._decode);
    } catch {
      return undefined;
    }
  }

  /**
   * Shows `stored` with the changes still waiting on top. An item that is the
   * same entry as the one shown at its place stays that object, so the screen
   * redraws only what changed.
   */
  private _follow(stored: readonly T[] | undefined): void {
    if (stored === undefined || this._unreadable) return;
    let next = stored.slice();
    for (const change of this._unstored) if (!this._writing.includes(change)) next = change.appliedTo(next);
    const shown = this._items;
    let changed = next.length !== shown.length;
    for (let i = 0; i < next.length; i++) {
      const outcome = i < shown.length ? this._options.codec.follow(shown[i], next[i]) : 'other';
      if (outcome !== 'other') next[i] = shown[i];
      if (outcome !== 'same') changed = true;
    }
    if (!changed) return;
    this._items = next;
    this._version++;
  }

  /**
   * The list in the store's memory copy, decoded in slices. One that cannot be
   * read is left alone as at start-up: the list shows empty, every change
   * fails, and it is never written over.
   */
  private async _readStored(store: PreferenceStore): Promise<T[]> {
    try {
      const work = new SlicedWork(this._options.slicer);
      return await work.map((await store.readStringList(this._options.key, work)) ?? [], this._decode);
    } catch (error) {
      this._loaded = false;
      this._unreadable = true;
      this._items = [];
      this._version++;
      this._options.onChanged();
      throw error;
    }
  }

  /** Another window changed the stored list: take the stored list as it is now. */
  private async _reload(): Promise<void> {
    const store = await this._options.store.obtain();
    await store.reload(this._options.key);
    // A first load under way reads the fresh copy, or is read again below.
    await this._loading?.catch(ignore);
    if (!this._loaded) return this.load();
    this._follow(await this._readStored(store));
    this._options.onChanged();
  }

  private readonly _decode = (text: string): T => this._options.codec.decode(text);
}
