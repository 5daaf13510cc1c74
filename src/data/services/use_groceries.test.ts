/*
 * Checks how a groceries source turns the service's mutable list into frozen snapshots and whom it
 * tells about a change. Tests change the list through the service, then compare entries by
 * identity, since a row redraws only when its entry is a new object. The fake store can refuse or
 * hold writes, which separates the flip in memory from the announcement that follows the write.
 */
import { MemoryPreferenceStore } from '../../../test/fakes/preference_store';
import { RecipeService } from './recipe_service';
import { createGroceriesSource } from './use_groceries';

/**
 * Builds the source after the load, and it has taken no snapshot yet: its first update, by a read
 * or a notification, counts the whole list as new.
 */
async function loaded() {
  const store = new MemoryPreferenceStore();
  const service = RecipeService.resetForTesting({ store });
  await service.initGroceries();
  return { store, service, source: createGroceriesSource(service) };
}

/**
 * Takes snapshot entries and the service's own items alike, so the two can be compared.
 */
const ticks = (entries: readonly { isBought: boolean }[]) => entries.map((e) => e.isBought);

describe('the groceries snapshot', () => {
  it('is the same frozen list until the list changes, then keeps every entry that did not change', async () => {
    const { service, source } = await loaded();
    const first = source.getSnapshot();
    expect(source.getSnapshot()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // Freezing is shallow, so the list and an entry are checked separately.
    expect(Object.isFrozen(first[0])).toBe(true);
    expect(first.map((e) => e.name)).toEqual(['Arroz Carnaroli', 'Queso Parmigiano', 'Albahaca fresca', 'Lomos de salmón']);

    await service.toggleGrocery('g2');
    const second = source.getSnapshot();
    expect(second).not.toBe(first);
    expect(ticks(second)).toEqual([false, true, true, false]);
    expect(second[1]).not.toBe(first[1]);
    // An entry is reused while its item is the same object with the same tick; only index 1 was
    // flipped.
    for (const i of [0, 2, 3]) expect(second[i]).toBe(first[i]);
    // the earlier snapshot still shows what was there when it was taken
    expect(ticks(first)).toEqual([false, false, true, false]);
  });

  it('grows with added items and leaves the old rows as they were', async () => {
    const { service, source } = await loaded();
    const before = source.getSnapshot();
    await service.addIngredientsToGroceries(RecipeService.findRecipe('rc_3')!.ingredients);
    const after = source.getSnapshot();
    expect(after).toHaveLength(before.length + RecipeService.findRecipe('rc_3')!.ingredients.length);
    before.forEach((entry, i) => expect(after[i]).toBe(entry));
  });

  it('shows a change that came without a notification at the next read', async () => {
    const { store, service, source } = await loaded();
    const heard = jest.fn();
    const unsubscribe = source.subscribe(heard);
    // Gives the source a baseline, so the read after the refused write is a comparison and not a
    // first snapshot.
    source.getSnapshot();
    store.failNextWrites();
    await expect(service.toggleGrocery('g1')).rejects.toThrow('preference write failed');
    expect(heard).not.toHaveBeenCalled();
    // whatever the service holds now, the snapshot holds too
    expect(ticks(source.getSnapshot())).toEqual(ticks(service.groceries));
    unsubscribe();
  });

  it('gives back the very same list when a flip is undone before anyone looked', async () => {
    const { store, service, source } = await loaded();
    const before = source.getSnapshot();
    store.holdWrites();
    // Two flips leave the tick at its old value, so the old entry is reused and the update finds
    // nothing changed. A read between them would store a new entry for g4, and flipping back would
    // make yet another, failing the identity check.
    const flips = [service.toggleGrocery('g4'), service.toggleGrocery('g4')];
    expect(source.getSnapshot()).toBe(before);
    store.releaseWrites();
    await Promise.all(flips);
    expect(source.getSnapshot()).toBe(before);
  });

  it('adds and removes the one listener it is given', async () => {
    const { service, source } = await loaded();
    const heard = jest.fn();
    const unsubscribe = source.subscribe(heard);
    await service.toggleGrocery('g1');
    expect(heard).toHaveBeenCalledTimes(1);
    unsubscribe();
    await service.toggleGrocery('g1');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('tells a tick to the listeners of that entry only, and a new item to those of the layout', async () => {
    const { service, source } = await loaded();
    const layout = jest.fn();
    const entries = [0, 1, 2, 3].map(() => jest.fn());
    const stops = [source.subscribeLayout(layout), ...entries.map((heard, i) => source.subscribeEntry(i, heard))];
    // This read must come before the toggle. Without it the first update would compare against an
    // empty list, report a layout change and call the layout listener and all four entry
    // listeners.
    const laidOut = source.getLayout();

    await service.toggleGrocery('g2');
    expect(entries.map((heard) => heard.mock.calls.length)).toEqual([0, 1, 0, 0]);
    expect(layout).not.toHaveBeenCalled();
    // The layout ignores ticks, so it stays the same object and still carries the old tick of g2;
    // only the snapshot shows the new one.
    expect(source.getLayout()).toBe(laidOut);
    expect(source.getSnapshot()[1].isBought).toBe(true);

    await service.addIngredientsToGroceries(RecipeService.findRecipe('rc_3')!.ingredients);
    expect(layout).toHaveBeenCalledTimes(1);
    expect(source.getLayout()).toHaveLength(4 + RecipeService.findRecipe('rc_3')!.ingredients.length);
    stops.forEach((stop) => stop());
  });

  it('shows a flip made in memory when told to refresh, before the service announces it', async () => {
    const { store, service, source } = await loaded();
    const heard = jest.fn();
    const stop = source.subscribeEntry(3, heard);
    store.holdWrites();
    const pending = service.toggleGrocery('g4');
    // Nothing was read before, so this update reports a layout change, which reaches every entry
    // listener, the one at index 3 included.
    source.refresh();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(source.getSnapshot()[3].isBought).toBe(true);
    store.releaseWrites();
    await pending;
    // the announcement after the write finds nothing new
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});
