import { systemClock, type Clock } from '../../core/platform/clock';
import { devicePreferences, type PreferenceStoreProvider } from '../../core/platform/preference_store';
import { GroceryItem, type Ingredient, type JsonObject, type Recipe } from '../models/recipe_models';
import { buildCatalogue } from './recipe_catalogue';

let catalogue: readonly Recipe[] | undefined;

export type RecipeServiceDeps = { store: PreferenceStoreProvider; clock: Clock };

type Listener = () => void;

function defaultGroceries(): GroceryItem[] {
  return [
    new GroceryItem('g1', 'Arroz Carnaroli', '320 g', 'Despensa', false),
    new GroceryItem('g2', 'Queso Parmigiano', '80 g', 'Lácteos', false),
    new GroceryItem('g3', 'Albahaca fresca', '1 manojo', 'Vegetales', true),
    new GroceryItem('g4', 'Lomos de salmón', '2 unidades', 'Carnes', false),
  ];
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
    RecipeService._instance ??= new RecipeService({ store: devicePreferences, clock: systemClock });
    return RecipeService._instance;
  }

  /** Replaces the singleton with a fresh one over the given store (and clock). */
  static resetForTesting(deps: Pick<RecipeServiceDeps, 'store'> & Partial<RecipeServiceDeps>): RecipeService {
    RecipeService._instance = new RecipeService({ store: deps.store, clock: deps.clock ?? systemClock });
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
  /** The load under way, shared by every caller that arrives meanwhile. */
  private _loading: Promise<void> | undefined;
  /** Last clock value handed out as an id, so ids keep rising within the process. */
  private _lastIdMicros = 0;
  private readonly _store: PreferenceStoreProvider;
  private readonly _clock: Clock;

  private constructor(deps: RecipeServiceDeps) {
    this._store = deps.store;
    this._clock = deps.clock;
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
    for (const ingredient of ingredients) {
      this._groceries.push(
        new GroceryItem(this._nextId(), ingredient.name, ingredient.amount, ingredient.department, false),
      );
    }
    this._groceriesVersion++;
    await this._saveGroceries();
    this._notifyListeners();
  }

  /**
   * Flips the first item with this id. A list that was never read is read
   * first, so a toggle can never write an empty or stale list over the stored one.
   */
  async toggleGrocery(id: string): Promise<void> {
    if (!this._isInitialized) await this.initGroceries();
    const item = this._groceries.find((candidate) => candidate.id === id);
    if (item) {
      item.isBought = !item.isBought;
      this._groceriesVersion++;
    }
    await this._saveGroceries();
    this._notifyListeners();
  }

  private async _load(): Promise<void> {
    const store = await this._store.obtain();
    const texts = store.getStringList(RecipeService.GROCERIES_KEY);
    if (texts && texts.length > 0) {
      // Decoded aside: a bad entry leaves the list as it was and nothing is written.
      this._groceries = texts.map(decodeEntry);
      this._groceriesVersion++;
    } else {
      this._groceries.push(...defaultGroceries());
      this._groceriesVersion++;
      await this._saveGroceries();
    }
    this._isInitialized = true;
    this._notifyListeners();
  }

  private async _saveGroceries(): Promise<void> {
    const store = await this._store.obtain();
    const texts = this._groceries.map((item) => JSON.stringify(item.toJson()));
    await store.setStringList(RecipeService.GROCERIES_KEY, texts);
  }

  /** "g_" and the clock in microseconds, nudged up when the clock has not moved on. */
  private _nextId(): string {
    const micros = Math.max(this._clock.nowMicros(), this._lastIdMicros + 1);
    this._lastIdMicros = micros;
    return `g_${micros}`;
  }

  private _notifyListeners(): void {
    for (const listener of this._listeners.slice()) listener();
  }
}
