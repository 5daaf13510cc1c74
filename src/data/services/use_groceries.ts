import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { GroceryItem, Ingredient } from '../models/recipe_models';
import { RecipeService } from './recipe_service';

// The hooks every screen reads and changes the grocery list through; beside the service, since screens may not import each other.

/** What a row shows of one item, frozen: a changed item gets a new value, an unchanged one keeps its old one. */
export type GroceryEntry = Readonly<Pick<GroceryItem, 'id' | 'name' | 'amount' | 'department' | 'isBought'>>;

export type GroceriesSource = {
  /** Hears every change of the list. */
  subscribe: (onChange: () => void) => () => void;
  getSnapshot: () => readonly GroceryEntry[];
  /** Hears changes other than ticks: items added, removed, moved or renamed. */
  subscribeLayout: (onChange: () => void) => () => void;
  /** The list as of its last change other than ticks; its entries may carry old ticks. */
  getLayout: () => readonly GroceryEntry[];
  /** Hears changes of the entry at `index` only. */
  subscribeEntry: (index: number, onChange: () => void) => () => void;
  /**
   * Tells the listeners about a change the service made in memory and has not
   * announced yet (it announces once the write is done, or never if refused).
   */
  refresh: () => void;
};

const EMPTY: readonly GroceryEntry[] = Object.freeze([]);

/** True when two entries draw the same texts in the same place: only the tick may differ. */
export function sameSlot(a: GroceryEntry, b: GroceryEntry): boolean {
  return a === b || (a.id === b.id && a.name === b.name && a.amount === b.amount && a.department === b.department);
}

/**
 * The service's list as an immutable snapshot. The service flips `isBought`
 * on its own items in place, so the snapshot copies each item into a frozen
 * entry and keeps that entry for as long as the item reads the same; a memo
 * row then sees a new value exactly when its item changed. A tick tells only
 * the listeners of that entry, so a tap costs one row whatever the list's length.
 */
export function createGroceriesSource(service: RecipeService): GroceriesSource {
  // The items and entries of the last snapshot, index by index: a list that only grows keeps its positions.
  let items: readonly GroceryItem[] = [];
  let version = -1;
  let snapshot = EMPTY;
  let layout = EMPTY;
  const listeners = new Set<() => void>();
  const layoutListeners = new Set<() => void>();
  const entryListeners = new Map<number, Set<() => void>>();

  function entryFor(item: GroceryItem, i: number): GroceryEntry {
    const known = items[i] === item ? snapshot[i] : undefined;
    if (known && known.isBought === item.isBought) return known;
    return Object.freeze({
      id: item.id,
      name: item.name,
      amount: item.amount,
      department: item.department,
      isBought: item.isBought,
    });
  }

  /** Brings the snapshot up to the service's list; answers the indexes whose entry changed, or 'layout'. */
  function update(): number[] | 'layout' {
    if (service.groceriesVersion === version) return [];
    version = service.groceriesVersion;
    const current = service.groceries;
    const next = current.map(entryFor);
    items = current;
    const before = snapshot;
    const changed: number[] = [];
    let sameLayout = next.length === layout.length;
    for (let i = 0; i < next.length; i++) {
      if (next[i] !== before[i]) changed.push(i);
      if (sameLayout && !sameSlot(next[i], layout[i])) sameLayout = false;
    }
    // A change that was undone (a refused write) gives back the list as it was.
    if (changed.length === 0 && next.length === before.length) return [];
    snapshot = Object.freeze(next);
    if (!sameLayout) {
      layout = snapshot;
      return 'layout';
    }
    return changed;
  }

  function announce(changed: number[] | 'layout') {
    if (changed !== 'layout' && changed.length === 0) return;
    if (changed === 'layout') {
      for (const listener of [...layoutListeners]) listener();
      for (const set of [...entryListeners.values()]) for (const listener of [...set]) listener();
    } else {
      for (const i of changed) for (const listener of [...(entryListeners.get(i) ?? [])]) listener();
    }
    for (const listener of [...listeners]) listener();
  }

  const onServiceChange = () => announce(update());

  let listening = 0;
  /** Adds a listener here, listening to the service while anyone listens here. */
  function listen(set: Set<() => void>, onChange: () => void, dropped = () => undefined): () => void {
    set.add(onChange);
    if (listening++ === 0) {
      service.addListener(onServiceChange);
      // On the web a change shows before its turn under the lock comes.
      service.addShownChangeListener(onServiceChange);
    }
    return () => {
      if (!set.delete(onChange)) return;
      dropped();
      if (--listening === 0) {
        service.removeListener(onServiceChange);
        service.removeShownChangeListener(onServiceChange);
      }
    };
  }

  /** A read that found a change nobody announced (a write refused and rolled back): the others hear of it too. */
  function read<T>(value: () => T): T {
    const first = version === -1;
    const changed = update();
    if (!first && (changed === 'layout' || changed.length > 0)) queueMicrotask(() => announce(changed));
    return value();
  }

  return {
    subscribe: (onChange) => listen(listeners, onChange),
    subscribeLayout: (onChange) => listen(layoutListeners, onChange),
    subscribeEntry(index, onChange) {
      let set = entryListeners.get(index);
      if (!set) entryListeners.set(index, (set = new Set()));
      const mine = set;
      return listen(mine, onChange, () => {
        if (mine.size === 0 && entryListeners.get(index) === mine) entryListeners.delete(index);
      });
    },
    // Called on every render: a change made without a notification (a write
    // that failed and was rolled back) still shows at the next rebuild.
    getSnapshot: () => read(() => snapshot),
    getLayout: () => read(() => layout),
    refresh: onServiceChange,
  };
}

const sources = new WeakMap<RecipeService, GroceriesSource>();

function sourceFor(service: RecipeService): GroceriesSource {
  let source = sources.get(service);
  if (!source) {
    source = createGroceriesSource(service);
    sources.set(service, source);
  }
  return source;
}

// The screen shows no errors: a failed load or write simply leaves it as it was.
const ignoreFailure = () => undefined;

/** The one `RecipeService`, taken once per component. */
function useService(): RecipeService {
  const [service] = useState(() => RecipeService.instance);
  return service;
}

/** Starts the first load on mount, after subscribing, so its notification is never missed. */
function useFirstLoad(service: RecipeService) {
  useEffect(() => {
    service.initGroceries().catch(ignoreFailure);
  }, [service]);
}

/**
 * The grocery list of the one `RecipeService`, kept current: subscribes on
 * mount (before the first load starts, so its notification is never missed)
 * and unsubscribes on unmount.
 */
export function useGroceries(): readonly GroceryEntry[] {
  const service = useService();
  const source = sourceFor(service);
  const groceries = useSyncExternalStore(source.subscribe, source.getSnapshot);
  useFirstLoad(service);
  return groceries;
}

/**
 * The list's layout: the same value while only ticks change, so that a list
 * drawn from it is not redrawn by a tap. Rows read their tick with `useGroceryEntry`.
 */
export function useGroceryLayout(): readonly GroceryEntry[] {
  const service = useService();
  const source = sourceFor(service);
  const layout = useSyncExternalStore(source.subscribeLayout, source.getLayout);
  useFirstLoad(service);
  return layout;
}

/** The current entry at `index` of the list, or undefined past its end; re-renders only when that entry changes. */
export function useGroceryEntry(index: number): GroceryEntry | undefined {
  const service = useService();
  const source = sourceFor(service);
  const subscribe = useCallback((onChange: () => void) => source.subscribeEntry(index, onChange), [source, index]);
  return useSyncExternalStore(subscribe, () => source.getSnapshot()[index]);
}

export type GroceryActions = {
  /** Ticks the item on or off; shown at once, written after the frame that shows it. */
  toggle: (id: string) => void;
  /**
   * Appends one unbought item per ingredient ("Comprar todo"). Settles once they
   * are stored and the list's listeners told; fails as the write does.
   */
  addIngredients: (ingredients: readonly Ingredient[]) => Promise<void>;
};

/** The changes a screen can make to the grocery list, any screen: the list's own and a recipe's. */
export function useGroceryActions(): GroceryActions {
  const service = useService();
  const source = sourceFor(service);
  return useMemo(
    () => ({
      toggle(id) {
        // The service flips the item in memory at once and tells its listeners only once
        // the write is done; the tapped row is drawn from the flip without waiting for that.
        service.toggleGrocery(id).catch(ignoreFailure).finally(source.refresh);
        source.refresh();
      },
      addIngredients: (ingredients) => service.addIngredientsToGroceries(ingredients),
    }),
    [service, source],
  );
}
