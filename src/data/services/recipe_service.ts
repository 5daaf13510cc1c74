import { systemClock, type Clock } from '../../core/platform/clock';
import { nextFrameDrawn } from '../../core/platform/next_frame';
import { otherWindowChanges, type OtherWindowChanges } from '../../core/platform/other_windows';
import { listLock, type ListLock } from '../../core/platform/list_lock';
import { devicePreferences, type PreferenceStoreProvider } from '../../core/platform/preference_store';
import { systemSlicer, type WorkSlicer } from '../../core/platform/work_slices';
import { GroceryItem, type Ingredient, type JsonObject, type Recipe } from '../models/recipe_models';
import { PersistedList, type ItemCodec, type ListChange } from './persisted_list';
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

/**
 * Appends `added`. Another window's clock can hand out the same microsecond:
 * an id the stored list already has is taken afresh, so a tick on one of
 * these rows never flips the other window's item.
 */
function addition(added: readonly GroceryItem[], nextId: () => string): ListChange<GroceryItem> {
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

/** Flips the first item with this id; later items with the same id are left alone. */
function flip(id: string): ListChange<GroceryItem> {
  return {
    applyInPlace(items) {
      const item = items.find((candidate) => candidate.id === id);
      if (item) item.isBought = !item.isBought;
      return item !== undefined;
    },
    appliedTo(items) {
      const index = items.findIndex((candidate) => candidate.id === id);
      const next = items.slice();
      if (index < 0) return next;
      const item = items[index];
      next[index] = new GroceryItem(item.id, item.name, item.amount, item.department, !item.isBought);
      return next;
    },
  };
}

function decodeEntry(text: string): GroceryItem {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('Stored grocery entry is not a JSON object');
  }
  return GroceryItem.fromJson(json as JsonObject);
}

/** One compact JSON text per item; an item is the same entry while all but its tick read the same. */
const groceryCodec: ItemCodec<GroceryItem> = {
  encode: (item) => JSON.stringify(item.toJson()),
  decode: decodeEntry,
  follow(shown, stored) {
    if (shown.id !== stored.id || shown.name !== stored.name || shown.amount !== stored.amount || shown.department !== stored.department) {
      return 'other';
    }
    if (shown.isBought === stored.isBought) return 'same';
    shown.isBought = stored.isBought;
    return 'updated';
  },
};

function defaultGroceries(): GroceryItem[] {
  return [
    new GroceryItem('g1', 'Arroz Carnaroli', '320 g', 'Despensa', false),
    new GroceryItem('g2', 'Queso Parmigiano', '80 g', 'Lácteos', false),
    new GroceryItem('g3', 'Albahaca fresca', '1 manojo', 'Vegetales', true),
    new GroceryItem('g4', 'Lomos de salmón', '2 unidades', 'Carnes', false),
  ];
}

/**
 * The app's one shared model: the built-in catalogue and the grocery list.
 * Every change is made in memory, the whole list is written, and listeners
 * hear about it only once the write has completed. Errors are not caught here.
 * How the list is kept and stored (write order, roll-back, other windows) is
 * `PersistedList`'s.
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
    RecipeService._instance?._groceries.close();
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

  /** The grocery list; its order is the display order and the stored order. */
  private readonly _groceries: PersistedList<GroceryItem>;
  private readonly _listeners: Listener[] = [];
  private readonly _shownListeners: Listener[] = [];
  private readonly _clock: Clock;
  /** Last clock value handed out as an id, so ids keep rising within the process. */
  private _lastIdMicros = 0;

  private constructor(deps: RecipeServiceDeps) {
    this._clock = deps.clock;
    this._groceries = new PersistedList({
      ...deps,
      key: RecipeService.GROCERIES_KEY,
      codec: groceryCodec,
      seed: defaultGroceries,
      // The list tells of what it took from the store itself: the first load, another window's list.
      onChanged: () => this._notifyListeners(),
      onShown: () => this._notifyShown(),
    });
  }

  /** Rises whenever the list in memory changes, a flip in place included; cheap to compare. */
  get groceriesVersion(): number {
    return this._groceries.version;
  }

  /** A fresh unmodifiable copy of the list; its items are the service's own. */
  get groceries(): readonly GroceryItem[] {
    return Object.freeze(this._groceries.items.slice());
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

  /** Loads the stored list, or seeds the defaults, once per process; the load notifies. */
  initGroceries(): Promise<void> {
    return this._groceries.load();
  }

  async addIngredientsToGroceries(ingredients: readonly Ingredient[]): Promise<void> {
    await this.initGroceries();
    if (!this._groceries.ready) await this._groceries.whenReady();
    const added = ingredients.map(
      (ingredient) => new GroceryItem(this._nextId(), ingredient.name, ingredient.amount, ingredient.department, false),
    );
    this._groceries.apply(addition(added, () => this._nextId()));
    await this._saveGroceries();
    this._notifyListeners();
  }

  /**
   * Flips the first item with this id. A list that was never read is read
   * first, so a toggle can never write an empty or stale list over the stored one.
   */
  async toggleGrocery(id: string): Promise<void> {
    if (!this._groceries.ready) await this._groceries.whenReady();
    this._groceries.apply(flip(id));
    await this._saveGroceries();
    this._notifyListeners();
  }

  /**
   * Writes the whole list. When the store refuses, the list in memory goes
   * back to what the store holds; where other windows share the list, the
   * change is made on the stored list in its turn.
   */
  private _saveGroceries(): Promise<void> {
    return this._groceries.save();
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
