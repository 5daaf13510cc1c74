import { systemClock, type Clock } from '../../core/platform/clock';
import { nextFrameDrawn } from '../../core/platform/next_frame';
import { otherWindowChanges, type OtherWindowChanges } from '../../core/platform/other_windows';
import { listLock, type ListLock } from '../../core/platform/list_lock';
import { devicePreferences, type PreferenceStore, type PreferenceStoreProvider } from '../../core/platform/preference_store';
import { SlicedWork, systemSlicer, type WorkSlicer } from '../../core/platform/work_slices';
import { GroceryItem, type Ingredient, type JsonObject, type Recipe } from '../models/recipe_models';
import { buildCatalogue } from './recipe_catalogue';

let catalogue: readonly Recipe[] | undefined;

export type RecipeServiceDeps = {
  store: PreferenceStoreProvider;
  clock: Clock;
  /** Paces the decoding of a long stored list. */
  slicer: WorkSlicer;
  /** Changes of the stored list made by another window of the app. */
  otherWindows: OtherWindowChanges;
  /** Taken by every change where other windows share the stored list; none where nothing else writes it. */
  lock: ListLock | undefined;
  /** Settles once a change just made in memory can have been drawn; every write waits for it when given. */
  frameDrawn?: () => Promise<void>;
};

type Listener = () => void;

/** The list as one write carries it: its items and their bought flags at that moment. */
type ListState = { readonly items: readonly GroceryItem[]; readonly bought: readonly boolean[] };

const EMPTY_STATE: ListState = { items: [], bought: [] };

/** A save under way; `state` is set once the list has been encoded for it. */
type PendingSave = { state?: ListState };

/** One change of the list, as it is made on any list: the one in memory, or the one stored when its turn comes. */
type Change = {
  /** Makes the change in place on the list in memory; false when nothing changed. */
  applyInPlace(items: GroceryItem[]): boolean;
  /** The change on a list read from the store, leaving that list and its items as they were. */
  appliedTo(items: readonly GroceryItem[]): GroceryItem[];
};

/**
 * Appends `added`. Another window's clock can hand out the same microsecond:
 * an id the stored list already has is taken afresh, so a tick on one of
 * these rows never flips the other window's item.
 */
function addition(added: readonly GroceryItem[], nextId: () => string): Change {
  return {
    applyInPlace(items) {
      items.push(...added);
      return true;
    },
    appliedTo(items) {
      const taken = new Set(items.map((item) => item.id));
      // Copies: the items in memory are the ones the screen shows, and a later flip there must not reach them.
      return items.concat(
        added.map((item) => {
          let id = item.id;
          while (taken.has(id)) id = nextId();
          taken.add(id);
          return new GroceryItem(id, item.name, item.amount, item.department, item.isBought);
        }),
      );
    },
  };
}

function flip(id: string): Change {
  return {
    applyInPlace(items) {
      const item = items.find((candidate) => candidate.id === id);
      if (item) item.isBought = !item.isBought;
      return item !== undefined;
    },
    appliedTo(items) {
      const index = items.findIndex((candidate) => candidate.id === id);
      if (index < 0) return items.slice();
      const next = items.slice();
      next[index] = copyOf(items[index]);
      next[index].isBought = !next[index].isBought;
      return next;
    },
  };
}

function copyOf(item: GroceryItem): GroceryItem {
  return new GroceryItem(item.id, item.name, item.amount, item.department, item.isBought);
}

function listOf(state: ListState): GroceryItem[] {
  return state.items.map((item, i) => new GroceryItem(item.id, item.name, item.amount, item.department, state.bought[i]));
}

function sameItem(a: GroceryItem, b: GroceryItem): boolean {
  return a.id === b.id && a.name === b.name && a.amount === b.amount && a.department === b.department && a.isBought === b.isBought;
}

const ignore = () => undefined;

function defaultGroceries(): GroceryItem[] {
  return [
    new GroceryItem('g1', 'Arroz Carnaroli', '320 g', 'Despensa', false),
    new GroceryItem('g2', 'Queso Parmigiano', '80 g', 'Lácteos', false),
    new GroceryItem('g3', 'Albahaca fresca', '1 manojo', 'Vegetales', true),
    new GroceryItem('g4', 'Lomos de salmón', '2 unidades', 'Carnes', false),
  ];
}

function stateOf(items: readonly GroceryItem[]): ListState {
  return { items: items.slice(), bought: items.map((item) => item.isBought) };
}

function decodeEntry(text: string): GroceryItem {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('Stored grocery entry is not a JSON object');
  }
  return GroceryItem.fromJson(json as JsonObject);
}

/**
 * The app's one shared model: the built-in catalogue and the grocery list.
 * Every change is made in memory, the whole list is written, and listeners
 * hear about it only once the write has completed. Errors are not caught here.
 */
export class RecipeService {
  static readonly GROCERIES_KEY = 'saborlume_groceries';

  private static _instance: RecipeService | undefined;

  /** The one instance, created on first use. */
  static get instance(): RecipeService {
    RecipeService._instance ??= new RecipeService({
      store: devicePreferences,
      clock: systemClock,
      slicer: systemSlicer,
      otherWindows: otherWindowChanges,
      lock: listLock,
      frameDrawn: nextFrameDrawn,
    });
    return RecipeService._instance;
  }

  /** Replaces the singleton with a fresh one over the given store (and clock, slicer, windows, lock). */
  static resetForTesting(deps: Pick<RecipeServiceDeps, 'store'> & Partial<RecipeServiceDeps>): RecipeService {
    RecipeService._instance?._unsubscribe();
    RecipeService._instance = new RecipeService({
      clock: systemClock,
      slicer: systemSlicer,
      otherWindows: otherWindowChanges,
      lock: listLock,
      ...deps,
    });
    return RecipeService._instance;
  }

  /** The built-in catalogue, created on first access and never changed. */
  static get recipes(): readonly Recipe[] {
    catalogue ??= buildCatalogue();
    return catalogue;
  }

  static findRecipe(id: string): Recipe | undefined {
    return RecipeService.recipes.find((r) => r.id === id);
  }

  private _groceries: GroceryItem[] = [];
  private _groceriesVersion = 0;
  private _isInitialized = false;
  private readonly _listeners: Listener[] = [];
  private readonly _shownListeners: Listener[] = [];
  /** The load under way, shared by every caller that arrives meanwhile. */
  private _loading: Promise<void> | undefined;
  /** Last clock value handed out as an id, so ids keep rising within the process. */
  private _lastIdMicros = 0;
  /** The list as the store last took it (or gave it, on a load). */
  private _accepted: ListState = EMPTY_STATE;
  /** Saves started and not yet settled, oldest first. */
  private readonly _pendingSaves: PendingSave[] = [];
  /** Reloads after another window's change, one after the other. */
  private _reloads: Promise<void> = Promise.resolve();
  private _reloadsQueued = 0;
  private readonly _store: PreferenceStoreProvider;
  private readonly _clock: Clock;
  private readonly _slicer: WorkSlicer;
  private readonly _lock: ListLock | undefined;
  /** Changes shown in memory whose turn under the lock has not come or not ended, oldest first. */
  private readonly _unstored: Change[] = [];
  private readonly _frameDrawn: (() => Promise<void>) | undefined;
  private readonly _unsubscribe: () => void;

  private constructor(deps: RecipeServiceDeps) {
    this._store = deps.store;
    this._clock = deps.clock;
    this._slicer = deps.slicer;
    this._lock = deps.lock;
    this._frameDrawn = deps.frameDrawn;
    this._unsubscribe = deps.otherWindows.subscribe((key) => {
      if (key !== null && key !== RecipeService.GROCERIES_KEY) return;
      this._reloadsQueued++;
      this._reloads = this._reloads
        .then(() => this._reload())
        .catch(ignore)
        .finally(() => {
          this._reloadsQueued--;
        });
    });
  }

  /** Rises whenever the list in memory changes, a flip in place included; cheap to compare. */
  get groceriesVersion(): number {
    return this._groceriesVersion;
  }

  /** A fresh unmodifiable copy of the list; its items are the service's own. */
  get groceries(): readonly GroceryItem[] {
    return Object.freeze(this._groceries.slice());
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /**
   * Hears of the list in memory changing ahead of its write: a change waiting
   * for its turn under the lock, or one taken back. The screen redraws then;
   * its listener still hears of each change once it is written.
   */
  addShownChangeListener(listener: Listener): void {
    this._shownListeners.push(listener);
  }

  removeShownChangeListener(listener: Listener): void {
    const index = this._shownListeners.indexOf(listener);
    if (index >= 0) this._shownListeners.splice(index, 1);
  }

  /** Loads the stored list, or seeds the defaults, once per process. */
  initGroceries(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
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

  async addIngredientsToGroceries(ingredients: readonly Ingredient[]): Promise<void> {
    await this.initGroceries();
    if (!this._isReady()) await this._whenReady();
    const added = ingredients.map(
      (ingredient) => new GroceryItem(this._nextId(), ingredient.name, ingredient.amount, ingredient.department, false),
    );
    if (this._lock) return this._changeStored(addition(added, () => this._nextId()), this._lock);
    this._groceries.push(...added);
    this._groceriesVersion++;
    await this._saveGroceries();
    this._notifyListeners();
  }

  /**
   * Flips the first item with this id. A list that was never read is read
   * first, so a toggle can never write an empty or stale list over the stored one.
   */
  async toggleGrocery(id: string): Promise<void> {
    if (!this._isReady()) await this._whenReady();
    if (this._lock) return this._changeStored(flip(id), this._lock);
    const item = this._groceries.find((candidate) => candidate.id === id);
    if (item) {
      item.isBought = !item.isBought;
      this._groceriesVersion++;
    }
    await this._saveGroceries();
    this._notifyListeners();
  }

  /**
   * Loaded, and not taking another window's list: a change made meanwhile
   * would be made on the old list and write over the other window's.
   */
  private _isReady(): boolean {
    // Under the lock a change is made on the stored list, whatever memory holds.
    return this._isInitialized && (this._lock !== undefined || this._reloadsQueued === 0);
  }

  /**
   * Shows the change at once, then, in its turn under the lock, makes it on
   * the list as stored right then and writes that. Memory then holds what the
   * store holds plus the changes still waiting for their turn; a refused
   * write so drops only its own change.
   */
  private async _changeStored(change: Change, lock: ListLock): Promise<void> {
    this._unstored.push(change);
    if (change.applyInPlace(this._groceries)) {
      this._groceriesVersion++;
      // Painted now: the turn under the lock and the write may take a while.
      this._notifyShown();
    }
    let stored: readonly GroceryItem[] | undefined;
    let done = false;
    try {
      // Reading, encoding and writing a long list takes a while: the change is drawn first.
      if (this._frameDrawn) await this._frameDrawn();
      await lock.run(async () => {
        const store = await this._store.obtain();
        const before = await this._readStored(store);
        const after = change.appliedTo(before);
        try {
          await store.setStringList(RecipeService.GROCERIES_KEY, after.map((item) => JSON.stringify(item.toJson())));
        } catch (error) {
          stored = before;
          throw error;
        }
        stored = after;
      });
      done = true;
    } finally {
      this._unstored.splice(this._unstored.indexOf(change), 1);
      // Not known to be stored (the lock refused, the store not reached): the change leaves memory again.
      const version = this._groceriesVersion;
      this._showStored(stored ?? listOf(this._accepted));
      if (!done && this._groceriesVersion !== version) this._notifyShown();
    }
    this._notifyListeners();
  }

  /**
   * The list as the device holds it now. One that cannot be read is left
   * alone as at start-up: the list shows empty and the change fails.
   */
  private async _readStored(store: PreferenceStore): Promise<GroceryItem[]> {
    await store.reload(RecipeService.GROCERIES_KEY);
    try {
      const work = new SlicedWork(this._slicer);
      return await work.map((await store.readStringList(RecipeService.GROCERIES_KEY, work)) ?? [], decodeEntry);
    } catch (error) {
      this._isInitialized = false;
      this._setLoaded([]);
      this._notifyListeners();
      throw error;
    }
  }

  /**
   * Shows `stored` with the changes still waiting on top. An item that reads
   * the same as the one in memory at its place stays that object, so the
   * screen redraws only what changed.
   */
  private _showStored(stored: readonly GroceryItem[]): void {
    if (!this._isInitialized) return;
    let next = stored.slice();
    for (const change of this._unstored) next = change.appliedTo(next);
    let changed = next.length !== this._groceries.length;
    for (let i = 0; i < next.length; i++) {
      const shown = this._groceries[i];
      if (shown !== undefined && sameItem(shown, next[i])) next[i] = shown;
      else changed = true;
    }
    this._accepted = stateOf(stored);
    if (!changed) return;
    this._groceries = next;
    this._groceriesVersion++;
  }

  private async _whenReady(): Promise<void> {
    while (!this._isReady()) {
      if (this._reloadsQueued > 0) await this._reloads;
      else await this.initGroceries();
    }
  }

  private async _load(): Promise<void> {
    // Loading the store is part of the first slice of work.
    const work = new SlicedWork(this._slicer);
    const store = await this._store.obtain();
    const texts = await store.readStringList(RecipeService.GROCERIES_KEY, work);
    if (texts && texts.length > 0) {
      // Decoded aside: a bad entry leaves the list as it was and nothing is written.
      const items = await work.map(texts, decodeEntry);
      // The listeners' rebuild of a long list is work of its own: it starts on a fresh turn.
      await work.yieldIfDue();
      this._setLoaded(items);
    } else if (this._lock) {
      // Another window may be seeding or adding at this very moment: look again in turn.
      await this._lock.run(async () => {
        await store.reload(RecipeService.GROCERIES_KEY);
        const stored = await store.readStringList(RecipeService.GROCERIES_KEY, work);
        if (stored && stored.length > 0) this._setLoaded(await work.map(stored, decodeEntry));
        else await this._seed();
      });
    } else {
      await this._seed();
    }
    this._isInitialized = true;
    this._notifyListeners();
  }

  private async _seed(): Promise<void> {
    this._groceries.push(...defaultGroceries());
    this._groceriesVersion++;
    await this._saveGroceries();
  }

  /**
   * Another window changed the stored list: take the stored list as it is now.
   * A value that cannot be read is left alone as at start-up: the list shows
   * empty and every change fails, so it is never written over.
   */
  private async _reload(): Promise<void> {
    const store = await this._store.obtain();
    await store.reload(RecipeService.GROCERIES_KEY);
    // A first load under way reads the fresh copy, or is read again below.
    await this._loading?.catch(ignore);
    if (!this._isInitialized) {
      await this.initGroceries();
      return;
    }
    let items: GroceryItem[];
    try {
      const work = new SlicedWork(this._slicer);
      items = await work.map((await store.readStringList(RecipeService.GROCERIES_KEY, work)) ?? [], decodeEntry);
    } catch (error) {
      this._isInitialized = false;
      this._setLoaded([]);
      this._notifyListeners();
      throw error;
    }
    if (this._lock) this._showStored(items);
    else this._setLoaded(items);
    this._notifyListeners();
  }

  /** Makes `items` the list, as the store holds it. */
  private _setLoaded(items: GroceryItem[]): void {
    this._groceries = items;
    this._accepted = stateOf(items);
    this._groceriesVersion++;
  }

  /**
   * Writes the whole list. When the store refuses, the list in memory goes
   * back to what the store holds plus the changes of the saves still under
   * way: a later save carries every change made before it, so only a failed
   * newest save winds the list back.
   */
  private async _saveGroceries(): Promise<void> {
    const save: PendingSave = {};
    this._pendingSaves.push(save);
    try {
      // Encoding and writing a long list takes a while: the change is drawn first.
      if (this._frameDrawn) await this._frameDrawn();
      const store = await this._store.obtain();
      await this._write(store, save);
      this._accepted = save.state!;
    } catch (error) {
      this._settle(save);
      throw error;
    }
    this._settle(save);
  }

  private _write(store: PreferenceStore, save: PendingSave): Promise<void> {
    const items = this._groceries.slice();
    const bought = new Array<boolean>(items.length);
    const texts = new Array<string>(items.length);
    for (let i = 0; i < items.length; i++) {
      bought[i] = items[i].isBought;
      texts[i] = JSON.stringify(items[i].toJson());
    }
    save.state = { items, bought };
    return store.setStringList(RecipeService.GROCERIES_KEY, texts);
  }

  /** Drops a settled save; a failed one that no later save covers winds the list back. */
  private _settle(save: PendingSave): void {
    const index = this._pendingSaves.indexOf(save);
    this._pendingSaves.splice(index, 1);
    if (save.state === this._accepted || index < this._pendingSaves.length) return;
    const earlier = this._pendingSaves.slice(0, index).reverse().find((pending) => pending.state);
    this._restore(earlier?.state ?? this._accepted);
  }

  /** Puts the list back as `state` had it; the items keep their identity, flags are set back in place. */
  private _restore(state: ListState): void {
    let changed = state.items.length !== this._groceries.length;
    for (let i = 0; i < state.items.length; i++) {
      const item = state.items[i];
      if (item !== this._groceries[i]) changed = true;
      if (item.isBought !== state.bought[i]) {
        item.isBought = state.bought[i];
        changed = true;
      }
    }
    if (!changed) return;
    this._groceries = state.items.slice();
    this._groceriesVersion++;
  }

  /** "g_" and the clock in microseconds, nudged up when the clock has not moved on. */
  private _nextId(): string {
    const micros = Math.max(this._clock.nowMicros(), this._lastIdMicros + 1);
    this._lastIdMicros = micros;
    return `g_${micros}`;
  }

  private _notifyShown(): void {
    for (const listener of this._shownListeners.slice()) listener();
  }

  private _notifyListeners(): void {
    for (const listener of this._listeners.slice()) listener();
  }
}
