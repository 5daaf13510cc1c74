import { useEffect, useState, useSyncExternalStore } from 'react';

import type { GroceryItem } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';

/** What a row shows of one item, frozen: a changed item gets a new value, an unchanged one keeps its old one. */
export type GroceryEntry = Readonly<Pick<GroceryItem, 'id' | 'name' | 'amount' | 'department' | 'isBought'>>;

export type GroceriesSource = {
  subscribe: (onChange: () => void) => () => void;
  getSnapshot: () => readonly GroceryEntry[];
};

const EMPTY: readonly GroceryEntry[] = Object.freeze([]);

/**
 * The service's list as an immutable snapshot. The service flips `isBought`
 * on its own items in place, so the snapshot copies each item into a frozen
 * entry and keeps that entry for as long as the item reads the same; a memo
 * row then sees a new value exactly when its item changed.
 */
export function createGroceriesSource(service: RecipeService): GroceriesSource {
  // The items and entries of the last snapshot, index by index: a list that only grows keeps its positions.
  let items: readonly GroceryItem[] = [];
  let version = -1;
  let snapshot = EMPTY;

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

  function rebuild(): readonly GroceryEntry[] {
    const current = service.groceries;
    const next = current.map(entryFor);
    items = current;
    // A change that was undone (a refused write) gives back the list as it was.
    const same = next.length === snapshot.length && next.every((entry, i) => entry === snapshot[i]);
    return same ? snapshot : Object.freeze(next);
  }

  return {
    subscribe(onChange) {
      service.addListener(onChange);
      service.addShownChangeListener(onChange);
      return () => {
        service.removeListener(onChange);
        service.removeShownChangeListener(onChange);
      };
    },
    // Called on every render: a change made without a notification (a write
    // that failed and was rolled back) still shows at the next rebuild.
    getSnapshot() {
      if (service.groceriesVersion !== version) {
        version = service.groceriesVersion;
        snapshot = rebuild();
      }
      return snapshot;
    },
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

// The screen shows no errors: a failed load simply leaves it as it was.
const ignoreFailure = () => undefined;

/**
 * The grocery list of the one `RecipeService`, kept current: subscribes on
 * mount (before the first load starts, so its notification is never missed)
 * and unsubscribes on unmount.
 */
export function useGroceries(): readonly GroceryEntry[] {
  const [service] = useState(() => RecipeService.instance);
  const source = sourceFor(service);
  const groceries = useSyncExternalStore(source.subscribe, source.getSnapshot);
  useEffect(() => {
    service.initGroceries().catch(ignoreFailure);
  }, [service]);
  return groceries;
}
