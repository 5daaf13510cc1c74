/*
 * Exercises the grocery list of RecipeService against in-memory fakes for the preference store,
 * clock, list lock, frames, other windows and slicer. The usual path is: build a store from raw
 * text, get a new service from resetForTesting, run an operation, then compare memory, stored
 * text, recorded writes and notifications with each other. The service is a singleton, so a test
 * gets its own state by resetting before it acts. Faults and holds are set on the fakes before the
 * step that should meet them, and released after the state in between has been checked. A
 * zero-delay timer lets pending promise work run between such steps.
 */
import { FakeClock } from '../../../test/fakes/clock';
import { FakeListLock } from '../../../test/fakes/list_lock';
import { FakeFrames } from '../../../test/fakes/next_frame';
import { FakeOtherWindows } from '../../../test/fakes/other_windows';
import { PreferenceTooLargeError, type PreferenceStoreProvider } from '../../core/platform/preference_store';
import { MemoryPreferenceStore } from '../../../test/fakes/preference_store';
import { FakeSlicer } from '../../../test/fakes/work_slices';
import { Ingredient, type GroceryItem } from '../models/recipe_models';
import { RecipeService } from './recipe_service';

/**
 * The key the raw values are planted under and read back from. It has to equal the key the service
 * uses, or a planted list would look to the service like nothing stored.
 */
const KEY = 'saborlume_groceries';

/**
 * The defaults in their stored form, where each entry is itself a JSON text. Tests compare them as
 * strings, so property order, spacing and accents count. One item, g3, starts as bought, which
 * gives the flag pattern false, false, true, false that later expectations build on.
 */
const DEFAULT_TEXTS = [
  '{"id":"g1","name":"Arroz Carnaroli","amount":"320 g","department":"Despensa","isBought":false}',
  '{"id":"g2","name":"Queso Parmigiano","amount":"80 g","department":"Lácteos","isBought":false}',
  '{"id":"g3","name":"Albahaca fresca","amount":"1 manojo","department":"Vegetales","isBought":true}',
  '{"id":"g4","name":"Lomos de salmón","amount":"2 unidades","department":"Carnes","isBought":false}',
];

/**
 * The fields used to compare memory with the store. Amount and department are left out, so a test
 * that cares about those compares them separately or compares the raw text.
 */
type Row = [id: string, name: string, bought: boolean];

function rows(items: readonly GroceryItem[]): Row[] {
  return items.map((item) => [item.id, item.name, item.isBought]);
}

/**
 * Decodes twice, first the outer array and then each entry's own JSON text. It needs a stored
 * list: with nothing under the key the fallback text parses to null and the map call throws. A
 * flag absent from an entry comes back as undefined, not false.
 */
function storedRows(store: MemoryPreferenceStore): Row[] {
  const texts = JSON.parse(store.raw(KEY) ?? 'null') as string[];
  return texts.map((text) => {
    const json = JSON.parse(text) as { id: string; name: string; isBought: boolean };
    return [json.id, json.name, json.isBought];
  });
}

/**
 * Encodes twice, as the service stores its list. It accepts plain objects instead of grocery
 * items, so tests can plant entries with absent, extra or wrongly typed fields.
 */
function storedList(entries: object[]): string {
  return JSON.stringify(entries.map((entry) => JSON.stringify(entry)));
}

/** Counts how often the service asks for the store. */
function counting(store: PreferenceStoreProvider) {
  // The comma expression raises the count and then hands back what the real store returns. Read
  // the count from this object each time, since a number copied out earlier does not move with it.
  const counter = { obtains: 0, provider: { obtain: () => (counter.obtains++, store.obtain()) } };
  return counter;
}

/**
 * Registers the listener before anything is loaded, so the load's own notification is counted.
 * After a first successful initGroceries the count stands at 1, and each later expectation starts
 * from there. The service is returned unloaded; tests decide when the load happens.
 */
function setUp(initialRaw: Record<string, string> = {}, clock = new FakeClock()) {
  const store = new MemoryPreferenceStore(initialRaw);
  const service = RecipeService.resetForTesting({ store, clock });
  const notified = jest.fn();
  service.addListener(notified);
  return { store, service, notified, clock };
}

/**
 * A real recipe with seven ingredients, the first being "Arroz Carnaroli o Arborio", 320 g. Totals
 * such as 11 and 18 below depend on that number.
 */
const rc1 = RecipeService.findRecipe('rc_1')!;

/**
 * Waits for a timer and not just for a resolved promise, because promise callbacks already queued,
 * and those they queue in turn, run before a timer fires. One call therefore lets a change advance
 * until something outside promise work, such as a held write, stops it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RecipeService singleton', () => {
  it('hands out one instance until reset', () => {
    const first = RecipeService.instance;
    expect(RecipeService.instance).toBe(first);
    const fresh = RecipeService.resetForTesting({ store: new MemoryPreferenceStore() });
    expect(fresh).not.toBe(first);
    // The reset both returns the new service and installs it as the shared instance, so code
    // reaching it through either route sees the same list.
    expect(RecipeService.instance).toBe(fresh);
  });
});

describe('initGroceries', () => {
  it('seeds the four defaults on a first start, writes them and notifies once', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    expect(rows(service.groceries)).toEqual([
      ['g1', 'Arroz Carnaroli', false],
      ['g2', 'Queso Parmigiano', false],
      ['g3', 'Albahaca fresca', true],
      ['g4', 'Lomos de salmón', false],
    ]);
    // Compares the whole text and not parsed rows, which pins the double encoding and the property
    // order of a saved item.
    expect(store.raw(KEY)).toBe(JSON.stringify(DEFAULT_TEXTS));
    expect(store.writes).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // At start-up an empty list counts as a first start and is seeded. This differs from an empty
  // list arriving from another window after loading, which is shown as empty.
  it('treats a stored empty list like nothing stored', async () => {
    const { store, service, notified } = setUp({ [KEY]: '[]' });
    await service.initGroceries();
    expect(service.groceries).toHaveLength(4);
    expect(store.raw(KEY)).toBe(JSON.stringify(DEFAULT_TEXTS));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('restores a stored list exactly, without adding the defaults or writing', async () => {
    // Entry c has no bought flag and d has null; both must load as not bought. Entry f carries an
    // unknown field, which the reader must tolerate.
    const stored = [
      { id: 'a', name: 'Piñones tostados', amount: '35 g', department: 'Despensa', isBought: true },
      { id: 'b', name: 'Romero fresco', amount: '2 ramas', department: 'Vegetales', isBought: false },
      { id: 'c', name: 'Queso Pecorino Romano', amount: '50 g', department: 'Lácteos' },
      { id: 'd', name: 'Espárragos verdes', amount: '200 g', department: 'Vegetales', isBought: null },
      { id: 'e', name: 'Lomos de salmón fresco', amount: '2 unidades (400g)', department: 'Carnes', isBought: true },
      { id: 'f', name: 'Miel de flores', amount: '2 cdas', department: 'Despensa', isBought: false, extra: 1 },
    ];
    const raw = storedList(stored);
    const { store, service, notified } = setUp({ [KEY]: raw });
    await service.initGroceries();
    expect(rows(service.groceries)).toEqual([
      ['a', 'Piñones tostados', true],
      ['b', 'Romero fresco', false],
      ['c', 'Queso Pecorino Romano', false],
      ['d', 'Espárragos verdes', false],
      ['e', 'Lomos de salmón fresco', true],
      ['f', 'Miel de flores', false],
    ]);
    expect(store.writes).toHaveLength(0);
    // The raw text stays as it was, including the unknown field and the null flag: loading a
    // readable list must not rewrite it in a tidier form.
    expect(store.raw(KEY)).toBe(raw);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('does nothing once loaded: no read, no write, no notification', async () => {
    const store = new MemoryPreferenceStore();
    const counter = counting(store);
    // Built by hand instead of through setUp, because the service has to receive the counting
    // wrapper as its store.
    const service = RecipeService.resetForTesting({ store: counter.provider });
    await service.initGroceries();
    const notified = jest.fn();
    service.addListener(notified);
    // The count is taken after the first load instead of being assumed, so the test does not
    // depend on how many times a load asks for the store. The listener is also added late, so a
    // single call to it would have to come from the second initGroceries.
    const obtains = counter.obtains;
    await service.initGroceries();
    expect(counter.obtains).toBe(obtains);
    expect(store.writes).toHaveLength(1);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', {}],
    ['a stored list', { [KEY]: JSON.stringify(DEFAULT_TEXTS.slice(0, 2)) }],
  ])('shares one load between overlapping calls (%s)', async (_label, initialRaw) => {
    const { store, service, notified } = setUp(initialRaw);
    // The three calls start in the same turn, before the load can finish. Two are plain loads and
    // the third is an addition that needs the list loaded; if each ran its own load, the defaults
    // could be seeded more than once.
    await Promise.all([service.initGroceries(), service.initGroceries(), service.addIngredientsToGroceries([])]);
    const expectedLength = KEY in initialRaw ? 2 : 4;
    expect(service.groceries).toHaveLength(expectedLength);
    expect(storedRows(store)).toEqual(rows(service.groceries));
    // A single read serves the three callers, both when defaults are seeded and when a stored list
    // is restored.
    expect(store.loadCount).toBe(1);
    // one from the load, one from the (empty) addition
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('tries the store again after a failed load', async () => {
    const { store, service, notified } = setUp();
    // Makes one load fail. The rejection must reach the caller, and it must not be kept as the
    // shared load, or the later call would fail with the same old error.
    store.failNextLoad();
    await expect(service.initGroceries()).rejects.toThrow('preference load failed');
    expect(notified).not.toHaveBeenCalled();
    // A failed read is not the same as an empty store: seeding at this point could replace a list
    // that merely could not be read.
    expect(store.raw(KEY)).toBeNull();
    await service.initGroceries();
    expect(service.groceries).toHaveLength(4);
    expect(notified).toHaveBeenCalledTimes(1);
    // The failed attempt is counted as well, so two means one failure and one retry.
    expect(store.loadCount).toBe(2);
  });

  // Here the read succeeds and the write of the defaults fails. Memory must go back to empty and
  // unloaded, because showing unsaved defaults would leave the list different from the store and
  // could make the next call believe loading was done.
  it('stays unloaded with nothing in memory when the seeded defaults cannot be written', async () => {
    const { store, service, notified } = setUp();
    store.failNextWrites();
    await expect(service.initGroceries()).rejects.toThrow('preference write failed');
    expect(service.groceries).toEqual([]);
    expect(store.raw(KEY)).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    // the next call seeds again, one set only
    await service.initGroceries();
    expect(rows(service.groceries)).toEqual(storedRows(store));
    expect(service.groceries).toHaveLength(4);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('stored values that cannot be read', () => {
  // A readable entry placed beside bad ones, to show that a single bad entry fails the whole list
  // and that the good part is not shown on its own.
  const good = { id: 'ok', name: 'Vino blanco seco', amount: '100 ml', department: 'Despensa', isBought: false };
  // The third column is the expected error: TypeError where the stored value or an entry has the
  // wrong shape, SyntaxError where an entry's own text does not parse. Outer text that is not JSON
  // also gives TypeError. In the broken-entry case the replace hits the array's closing bracket,
  // the first one in the text, and so appends a second entry after the good one.
  it.each([
    ['text that is not JSON', 'no es json', TypeError],
    ['a JSON object instead of a list', '{"id":"g1"}', TypeError],
    ['a list with a number', '["{}", 3]', TypeError],
    ['an entry that is not JSON', storedList([good]).replace(']', ',"{roto"]'), SyntaxError],
    ['an entry that is a JSON list', JSON.stringify([JSON.stringify(good), '[1,2]']), TypeError],
    ['an entry that is JSON null', JSON.stringify(['null']), TypeError],
    ['an entry that is a number', JSON.stringify(['42']), TypeError],
    ['an entry the item reader rejects', storedList([good, { ...good, amount: 3 }]), TypeError],
    ['an entry with a string for isBought', storedList([{ ...good, isBought: 'true' }]), TypeError],
  ])('%s: every operation fails, nothing is written and nothing is told', async (_label, raw, errorType) => {
    const { store, service, notified } = setUp({ [KEY]: raw });

    // Asked twice on purpose: after a failure the service must stay unloaded and fail again, not
    // treat the second call as already done. The addition and the toggle then meet the same error,
    // because each needs the list loaded first.
    await expect(service.initGroceries()).rejects.toThrow(errorType);
    await expect(service.initGroceries()).rejects.toThrow(errorType);
    await expect(service.addIngredientsToGroceries(rc1.ingredients)).rejects.toThrow(errorType);
    await expect(service.toggleGrocery('ok')).rejects.toThrow(errorType);

    expect(service.groceries).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
    // The unreadable text must survive untouched. Seeding or saving over it would destroy whatever
    // could still be recovered from it.
    expect(store.raw(KEY)).toBe(raw);
  });
});

describe('addIngredientsToGroceries', () => {
  it('appends each ingredient, unbought, with a fresh id, and again on a second call', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    await service.addIngredientsToGroceries(rc1.ingredients);

    const afterFirst = service.groceries;
    // Four defaults plus seven ingredients make 11, and the second call brings it to 18. Slicing
    // at 4 and at 11 picks out each batch, which relies on additions going to the end in recipe
    // order.
    expect(afterFirst).toHaveLength(11);
    const added = afterFirst.slice(4);
    expect(added.map((i) => [i.name, i.amount, i.department, i.isBought])).toEqual(
      rc1.ingredients.map((i) => [i.name, i.amount, i.department, false]),
    );
    for (const item of added) expect(item.id).toMatch(/^g_[1-9]\d*$/);

    await service.addIngredientsToGroceries(rc1.ingredients);
    const all = service.groceries;
    expect(all).toHaveLength(18);
    expect(all.slice(11).map((i) => i.name)).toEqual(rc1.ingredients.map((i) => i.name));
    // Adding the same recipe again makes new rows instead of merging by name, so ids are what
    // tells equal rows apart and must not repeat.
    expect(new Set(all.map((i) => i.id)).size).toBe(18);
    expect(storedRows(store)).toEqual(rows(all));
    // One notification from the load and one from each addition, not one for each ingredient.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('loads first when called before the list was loaded, notifying twice', async () => {
    const { store, service, notified } = setUp();
    await service.addIngredientsToGroceries([rc1.ingredients[0]]);
    expect(rows(service.groceries).map(([, name]) => name)).toEqual([
      'Arroz Carnaroli',
      'Queso Parmigiano',
      'Albahaca fresca',
      'Lomos de salmón',
      'Arroz Carnaroli o Arborio',
    ]);
    // The seeding load and the addition notify and write separately, so both counts are two. The
    // new item follows the four defaults, which shows that the load was finished before the
    // addition was applied.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(store.writes).toHaveLength(2);
  });

  // An empty addition is not skipped: the write after seeding and the notification after the load
  // both come from it.
  it('with no ingredients still writes and notifies', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    await service.addIngredientsToGroceries([]);
    expect(service.groceries).toHaveLength(4);
    expect(store.writes).toHaveLength(2);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('gives strictly rising ids even when the clock stands still or goes back', async () => {
    // The first three items take 500, 501 and 502 as their last digits although the clock does not
    // move. After the step back by 1000 the clock is behind the last id, so numbering continues
    // with 503 and 504. After the step forward by 10000 the clock reads ...9500, ahead of the last
    // id, and that reading is used directly.
    const clock = new FakeClock(1_700_000_000_000_500);
    const { service } = setUp({}, clock);
    await service.initGroceries();
    await service.addIngredientsToGroceries(rc1.ingredients.slice(0, 3));
    clock.advance(-1_000);
    await service.addIngredientsToGroceries(rc1.ingredients.slice(0, 2));
    clock.advance(10_000);
    await service.addIngredientsToGroceries(rc1.ingredients.slice(0, 1));
    expect(service.groceries.slice(4).map((i) => i.id)).toEqual([
      'g_1700000000000500',
      'g_1700000000000501',
      'g_1700000000000502',
      'g_1700000000000503',
      'g_1700000000000504',
      'g_1700000000009500',
    ]);

    // two items added in the same microsecond tick independently
    const [first, second] = service.groceries.slice(4, 6);
    // The two items were taken from the list before the toggle. Their flags can still be checked
    // afterwards because the list hands out the item objects themselves.
    await service.toggleGrocery(first.id);
    expect([first.isBought, second.isBought]).toEqual([true, false]);
  });

  it('fails without notifying when the write fails, and the items leave memory again', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    const before = store.raw(KEY);
    // The version changes whenever memory changes, including when a change is taken back. Reading
    // it before the failing call lets the test tell "changed and restored" from "never changed",
    // which the item count alone could not.
    const version = service.groceriesVersion;
    store.failNextWrites();
    await expect(service.addIngredientsToGroceries(rc1.ingredients)).rejects.toThrow('preference write failed');
    expect(service.groceries).toHaveLength(4);
    expect(rows(service.groceries)).toEqual(storedRows(store));
    expect(store.raw(KEY)).toBe(before);
    // The refused write is not recorded, so the one entry is the seeding of the defaults.
    expect(store.writes).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
    // once for the addition, once for taking it back
    expect(service.groceriesVersion).toBe(version + 2);
  });
});

describe('toggleGrocery', () => {
  it('flips an item and flips it back, in memory and in the store', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    await service.toggleGrocery('g2');
    expect(service.groceries[1].isBought).toBe(true);
    expect(storedRows(store)[1]).toEqual(['g2', 'Queso Parmigiano', true]);
    await service.toggleGrocery('g2');
    expect(service.groceries[1].isBought).toBe(false);
    // Two flips must give back the original text exactly, which also shows that a toggle keeps the
    // item's position and its other fields.
    expect(store.raw(KEY)).toBe(JSON.stringify(DEFAULT_TEXTS));
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('flips before its first wait, but tells listeners only after the write', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    // Set after the load, as otherwise the write that seeds the defaults would be held and
    // initGroceries would not finish.
    store.holdWrites();
    const pending = service.toggleGrocery('g1');
    // Checked without awaiting anything, so the flip has to happen in the synchronous part of
    // toggleGrocery. A flip placed behind a wait would show the tap late.
    expect(service.groceries[0].isBought).toBe(true);
    await tick();
    expect(store.heldWrites).toBe(1);
    // Still the load's notification alone, although the change is visible in memory and its write
    // has reached the store.
    expect(notified).toHaveBeenCalledTimes(1);
    store.releaseWrites();
    await pending;
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // An unknown id is not an error. The save and the notification run as for a real toggle, with
  // the flags as they were.
  it('with an unknown id changes nothing but still writes and notifies', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    await service.toggleGrocery('nope');
    expect(rows(service.groceries).map(([, , bought]) => bought)).toEqual([false, false, true, false]);
    expect(store.writes).toHaveLength(2);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('flips only the first of two items sharing an id', async () => {
    const twin = { name: 'Sal', amount: '1 pizca', department: 'Despensa', isBought: false };
    // Repeated ids are accepted on load, with both rows kept. The toggle stops at the first match,
    // so the second twin keeps its flag.
    const { service } = setUp({ [KEY]: storedList([{ id: 'x', ...twin }, { id: 'x', ...twin }]) });
    await service.initGroceries();
    await service.toggleGrocery('x');
    expect(service.groceries.map((i) => i.isBought)).toEqual([true, false]);
  });

  it('on a list never loaded, loads it first instead of writing over it', async () => {
    const raw = JSON.stringify(DEFAULT_TEXTS);
    const { store, service, notified } = setUp({ [KEY]: raw });
    await service.toggleGrocery('g1');
    expect(rows(service.groceries)[0]).toEqual(['g1', 'Arroz Carnaroli', true]);
    // Four rows remain. Toggling the still empty memory and saving it would have replaced the
    // stored list with an empty one.
    expect(storedRows(store)).toHaveLength(4);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('fails without notifying when the write fails; the flip is undone on the same item', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    const before = store.raw(KEY);
    // A frozen array, but with the live items in it. Holding on to it lets the test check that the
    // undo resets the flag on the same object instead of swapping in a new one, so a screen that
    // holds the item stays correct.
    const copy = service.groceries;
    const version = service.groceriesVersion;
    store.failNextWrites();
    await expect(service.toggleGrocery('g1')).rejects.toThrow('preference write failed');
    expect(copy[0].isBought).toBe(false);
    expect(service.groceries[0]).toBe(copy[0]);
    // One step for the flip and one for its undo.
    expect(service.groceriesVersion).toBe(version + 2);
    expect(store.raw(KEY)).toBe(before);
    expect(notified).toHaveBeenCalledTimes(1);

    // the next write does not carry the refused flip
    await service.toggleGrocery('g4');
    // g4 is ticked and g1 is not: the later save is built from the restored memory, so a change
    // reported as failed does not slip into the store afterwards.
    expect(storedRows(store).map(([, , bought]) => bought)).toEqual([false, false, true, true]);
    expect(rows(service.groceries)).toEqual(storedRows(store));
  });

  it('writes in the order issued under many quick changes, even if the device answers out of order', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    store.holdWrites();
    // Thirteen changes, with rows toggled repeatedly and additions mixed in, so each save depends
    // on the ones before it. A lost or swapped write would leave a different list.
    const ids = ['g1', 'g2', 'g1', 'g3', 'add', 'g4', 'g2', 'g1', 'add', 'g4', 'g3', 'g3', 'g2'];
    const issued: string[] = [];
    const changes: Promise<void>[] = [];
    for (const id of ids) {
      changes.push(id === 'add' ? service.addIngredientsToGroceries(rc1.ingredients.slice(0, 2)) : service.toggleGrocery(id));
      // let this save take its snapshot before the next change, while earlier writes are still held
      await tick();
      // Memory encoded just as the service stores it, taken after each change. The sequence is
      // what the writes must match, one for one.
      issued.push(JSON.stringify(service.groceries.map((item) => JSON.stringify(item.toJson()))));
    }
    // Neighbouring snapshots must differ. If two were equal, the store could receive them in the
    // wrong order and the comparison below would still pass.
    expect(issued.filter((value, i) => i > 0 && value === issued[i - 1])).toEqual([]);
    // the device finishes whatever it holds newest first
    while (store.heldWrites > 0) {
      // Each round finishes what is held, and the tick then gives the next queued save time to
      // reach the store. The loop ends once no further write arrives.
      store.completeHeldWrites('newest-first');
      await tick();
    }
    store.releaseWrites();
    await Promise.all(changes);
    // The first recorded write is the seeding of the defaults, which came before the thirteen
    // changes.
    const taken = store.writes.slice(1).map((w) => w.value);
    expect(taken).toEqual(issued);
    expect(storedRows(store)).toEqual(rows(service.groceries));
    expect(notified).toHaveBeenCalledTimes(1 + ids.length);
  });
});

describe('groceries copies and listeners', () => {
  it('gives frozen copies that do not grow, but share the items', async () => {
    const { service } = setUp();
    await service.initGroceries();
    const copy = service.groceries;
    expect(Object.isFrozen(copy)).toBe(true);
    // Pushing onto a frozen array throws, so a caller cannot grow the list without going through
    // the service, its save and its notifications.
    expect(() => (copy as GroceryItem[]).push(copy[0])).toThrow(TypeError);
    await service.addIngredientsToGroceries([new Ingredient('Sal', '1 pizca', 'Despensa')]);
    // The copy is a snapshot of membership only: an addition does not appear in it, while the tick
    // made next does, because the items are shared.
    expect(copy).toHaveLength(4);
    await service.toggleGrocery('g1');
    expect(copy[0].isBought).toBe(true);
  });

  it('calls listeners in the order added, and no longer after removal', async () => {
    const { service, notified } = setUp();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    service.addListener(a);
    service.addListener(b);
    await service.initGroceries();
    service.removeListener(a);
    service.removeListener(notified);
    await service.toggleGrocery('g1');
    // The load calls a and then b; after a is removed the toggle calls b alone. Removing a
    // listener must not disturb the place of the others.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

/** What the device counts for the stored row: key and value in UTF-8. */
function rowBytes(texts: readonly string[]): number {
  // Byte length and not string length, since an accented letter such as the one in "Lácteos" takes
  // two bytes in UTF-8. The list is encoded once more here, so the backslashes before the inner
  // quotes count too.
  return Buffer.byteLength(KEY) + Buffer.byteLength(JSON.stringify(texts));
}

/** The defaults as stored, with the bought flag of one item flipped. */
function defaultsWithFlip(index: number): string[] {
  // Replaces the flag inside the text instead of parsing and encoding again, which keeps every
  // other character as stored. The index runs from 0 to 3; outside that range the defaults come
  // back unchanged.
  return DEFAULT_TEXTS.map((text, i) =>
    i !== index ? text : text.includes('"isBought":true') ? text.replace('"isBought":true', '"isBought":false') : text.replace('"isBought":false', '"isBought":true'),
  );
}

/** What the list shows is what the device holds. */
function expectMemoryIsStored(service: RecipeService, store: MemoryPreferenceStore) {
  expect(rows(service.groceries)).toEqual(storedRows(store));
}

describe('a value too large to be read back', () => {
  const salt = new Ingredient('Sal en escamas', '1 pizca', 'Despensa');
  // The fake clock stands still, so the added item's id is known beforehand.
  const withSalt = [
    ...DEFAULT_TEXTS,
    '{"id":"g_1700000000000000","name":"Sal en escamas","amount":"1 pizca","department":"Despensa","isBought":false}',
  ];
  // Both changes make the stored value grow. Unticking turns "true" into "false", one byte more,
  // whereas ticking would shrink it by one and could not cross a limit. The third element is the
  // exact list expected after the change.
  const cases: [string, (service: RecipeService) => Promise<void>, string[]][] = [
    ['unticking the basil', (service) => service.toggleGrocery('g3'), defaultsWithFlip(2)],
    ['adding an ingredient', (service) => service.addIngredientsToGroceries([salt]), withSalt],
  ];

  it.each(cases)('%s right at the limit is written', async (_label, change, after) => {
    // The limit equals the size of the list after the change, so the bound is inclusive. The
    // defaults are planted beforehand, which means loading writes nothing and the first write is
    // the one under test.
    const store = new MemoryPreferenceStore({ [KEY]: JSON.stringify(DEFAULT_TEXTS) }, { readBackLimitBytes: rowBytes(after) });
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock() });
    const notified = jest.fn();
    service.addListener(notified);
    await service.initGroceries();
    await change(service);
    expect(store.raw(KEY)).toBe(JSON.stringify(after));
    expectMemoryIsStored(service, store);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each(cases)('%s one byte over the limit is refused and the stored list stays readable', async (_label, change, after) => {
    // One byte less than the changed list needs. For the unticking case this is exactly the size
    // of the list already stored, so it also shows that a value sitting on the limit still loads.
    const limit = rowBytes(after) - 1;
    const before = JSON.stringify(DEFAULT_TEXTS);
    const store = new MemoryPreferenceStore({ [KEY]: before }, { readBackLimitBytes: limit });
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock() });
    const notified = jest.fn();
    service.addListener(notified);
    await service.initGroceries();
    const version = service.groceriesVersion;

    // Started once and awaited three times: a rejected promise keeps its reason, so type, fields
    // and message are checked on the same refusal without running the change again.
    const refusal = change(service);
    await expect(refusal).rejects.toThrow(PreferenceTooLargeError);
    await expect(refusal).rejects.toMatchObject({ key: KEY, size: limit + 1, limit });
    await expect(refusal).rejects.toThrow(`would take ${limit + 1} bytes; the device reads back at most ${limit}`);
    expect(store.raw(KEY)).toBe(before);
    // The size is checked before the store takes the value. Storing it first and finding out at
    // the next start would leave a list that cannot be read back.
    expect(store.writes).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    expectMemoryIsStored(service, store);
    expect(service.groceriesVersion).toBe(version + 2);

    // a later start reads the list back
    const nextStart = RecipeService.resetForTesting({ store: new MemoryPreferenceStore({ [KEY]: before }, { readBackLimitBytes: limit }) });
    // Starts again from the same text under the same limit, to show that the refusal left
    // something a new service can load.
    await nextStart.initGroceries();
    expect(rows(nextStart.groceries)).toEqual(rows(service.groceries));
  });
});

describe('refused writes with others in flight', () => {
  // Finishes the seeding load before writes are held, and clears the listener's count, so
  // expectations in tests using it count from zero instead of from one.
  async function heldSetUp() {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    notified.mockClear();
    store.holdWrites();
    return { store, service, notified };
  }
  const bought = (service: RecipeService) => service.groceries.map((item) => item.isBought);

  it('a refused write followed by an accepted one: the later write carries both changes', async () => {
    const { store, service, notified } = await heldSetUp();
    // Set before the first toggle, so the refusal falls on that one's write. The write is still
    // held first, which leaves time to make the second change on top of it.
    store.failNextWrites();
    const first = service.toggleGrocery('g1');
    await tick();
    const second = service.toggleGrocery('g2');
    await tick();
    // Two changes but one held write: the second save waits until the first has been answered,
    // which keeps writes in order.
    expect(store.heldWrites).toBe(1);

    store.completeHeldWrites();
    await expect(first).rejects.toThrow('preference write failed');
    // the second write is still to come and holds the first flip too
    expect(bought(service)).toEqual([true, true, true, false]);
    expect(store.raw(KEY)).toBe(JSON.stringify(DEFAULT_TEXTS));
    expect(notified).not.toHaveBeenCalled();

    await tick();
    store.releaseWrites();
    await second;
    expect(bought(service)).toEqual([true, true, true, false]);
    expectMemoryIsStored(service, store);
    // The second change notifies; the refused one does not, even though its flip ended up stored.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('an accepted write followed by a refused one: memory falls back to the accepted list', async () => {
    const { store, service, notified } = await heldSetUp();
    const first = service.toggleGrocery('g1');
    await tick();
    const second = service.addIngredientsToGroceries(rc1.ingredients.slice(0, 2));
    await tick();
    // Called while the first write is already held, so the refusal applies to the next write to
    // arrive, which is the addition's.
    store.failNextWrites();

    store.completeHeldWrites();
    await first;
    expect(notified).toHaveBeenCalledTimes(1);
    // Memory runs ahead of the store here: six items are shown, while the stored list has the
    // original four because the addition's write is still to come.
    expect(service.groceries).toHaveLength(6);
    expect(storedRows(store)).toHaveLength(4);

    await tick();
    expect(store.heldWrites).toBe(1);
    // Read after the addition was applied, so the failure adds one step for taking it back, not
    // two.
    const version = service.groceriesVersion;
    store.releaseWrites();
    await expect(second).rejects.toThrow('preference write failed');
    // The fallback is the last accepted list, not the one from start-up: g1 stays ticked while the
    // two added items are gone.
    expect(bought(service)).toEqual([true, false, true, false]);
    expectMemoryIsStored(service, store);
    expect(service.groceriesVersion).toBe(version + 1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a write refused for its size while an earlier one is in flight falls back to that earlier list', async () => {
    const oneMore = [
      ...DEFAULT_TEXTS,
      '{"id":"g_1700000000000000","name":"Arroz Carnaroli o Arborio","amount":"320 g","department":"Despensa","isBought":false}',
    ];
    // The limit fits the defaults plus the first added ingredient exactly, so a further item goes
    // over it while the first addition's write is still held.
    const store = new MemoryPreferenceStore({ [KEY]: JSON.stringify(DEFAULT_TEXTS) }, { readBackLimitBytes: rowBytes(oneMore) });
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock() });
    await service.initGroceries();
    store.holdWrites();
    const first = service.addIngredientsToGroceries([rc1.ingredients[0]]);
    await tick();
    // The refusal arrives while the earlier write is still held. Memory must fall back to the list
    // in that write, with five items, and not to the four in the store, or the pending addition
    // would vanish from view.
    await expect(service.addIngredientsToGroceries([rc1.ingredients[1]])).rejects.toThrow(PreferenceTooLargeError);
    expect(service.groceries.map((item) => item.name)).toEqual([
      'Arroz Carnaroli',
      'Queso Parmigiano',
      'Albahaca fresca',
      'Lomos de salmón',
      'Arroz Carnaroli o Arborio',
    ]);
    store.releaseWrites();
    await first;
    expect(store.raw(KEY)).toBe(JSON.stringify(oneMore));
    expectMemoryIsStored(service, store);
  });

  // With no lock given, a change already made on top of a refused one keeps that one's effect, and
  // both are stored. The similar test under the list lock expects the refused change alone to be
  // dropped.
  it('a refused write while the next change still waits for its frame: that change is stored, with the refused one it was made on', async () => {
    const store = new MemoryPreferenceStore({ [KEY]: JSON.stringify(DEFAULT_TEXTS) });
    const frames = new FakeFrames();
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock(), frameDrawn: frames.drawn });
    await service.initGroceries();
    const notified = jest.fn();
    service.addListener(notified);

    store.failNextWrites();
    const refused = service.toggleGrocery('g1');
    // Saving waits for a drawn frame. This draw lets the first save go on, while the second
    // toggle, made after it, has to wait for the next one.
    frames.draw();
    const kept = service.toggleGrocery('g2');
    await expect(refused).rejects.toThrow('preference write failed');
    // the second change has not been written yet, and memory still holds both
    expect(frames.waits).toBe(1);
    expect(bought(service)).toEqual([true, true, true, false]);
    expect(store.raw(KEY)).toBe(JSON.stringify(DEFAULT_TEXTS));

    frames.draw();
    await kept;
    expect(storedRows(store).map(([, , isBought]) => isBought)).toEqual([true, true, true, false]);
    expectMemoryIsStored(service, store);
    // The listener was added after the load, so the single call comes from the kept change.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Nothing was flipped, so there is nothing to undo. A version step here would announce a change
  // to a list that stayed the same.
  it('a refused toggle of an unknown id changes nothing, so the version stays', async () => {
    const { store, service } = setUp();
    await service.initGroceries();
    const version = service.groceriesVersion;
    store.failNextWrites();
    await expect(service.toggleGrocery('nope')).rejects.toThrow('preference write failed');
    expect(service.groceriesVersion).toBe(version);
  });
});

describe('another window changing the stored list', () => {
  // One entry as another window would store it. Amount and department are fixed, because the tests
  // tell rows apart by id and name.
  const extra = (id: string, name: string, isBought = false) =>
    JSON.stringify({ id, name, amount: '1 ud', department: 'Despensa', isBought });

  // Seeds or loads the list and then clears the listener's count. Another window's save is played
  // in two steps: setRaw changes the stored text without recording a write, and windows.changed
  // delivers the news. Leaving out the second step models a window that has not heard yet.
  async function twoWindows(initialRaw: Record<string, string> = {}, slicer = new FakeSlicer()) {
    const store = new MemoryPreferenceStore(initialRaw);
    const windows = new FakeOtherWindows();
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock(), otherWindows: windows, slicer });
    const notified = jest.fn();
    service.addListener(notified);
    await service.initGroceries();
    notified.mockClear();
    return { store, windows, service, notified };
  }

  it('takes the other window’s list, tells the listeners, and makes the next change on top of it', async () => {
    const { store, windows, service, notified } = await twoWindows();
    const theirs = [...DEFAULT_TEXTS, extra('g_1', 'Vino blanco seco'), extra('g_2', 'Mantequilla sin sal')];
    store.setRaw(KEY, JSON.stringify(theirs));
    const version = service.groceriesVersion;
    windows.changed(KEY);
    await tick();
    expect(service.groceries.map((item) => item.name).slice(4)).toEqual(['Vino blanco seco', 'Mantequilla sin sal']);
    expect(service.groceriesVersion).toBeGreaterThan(version);
    expect(notified).toHaveBeenCalledTimes(1);
    // A preference object obtained now must also give the other window's list. An older cached
    // value would let the next save be built from outdated data.
    expect((await store.obtain()).getStringList(KEY)).toEqual(theirs);

    await service.toggleGrocery('g_2');
    expect(storedRows(store).slice(4)).toEqual([
      ['g_1', 'Vino blanco seco', false],
      ['g_2', 'Mantequilla sin sal', true],
    ]);
    // The seeding and the toggle. Taking over the other window's list writes nothing, as writing
    // it back could undo a still newer change.
    expect(store.writes).toHaveLength(2);
  });

  // A null key is what the browser's storage event carries when the whole storage was cleared, so
  // it has to count as a possible change of this list. The last column is the expected number of
  // notifications and also picks the expected length.
  it.each([
    ['another key', 'otra_clave', 0],
    ['storage cleared', null, 1],
  ])('%s: reloads only when the list may have changed', async (_label, key, notifications) => {
    const { store, windows, service, notified } = await twoWindows();
    store.setRaw(KEY, '[]');
    windows.changed(key);
    await tick();
    expect(notified).toHaveBeenCalledTimes(notifications);
    // The empty list is shown as empty and the defaults do not return: seeding belongs to
    // start-up, and here it would bring back items removed elsewhere.
    expect(service.groceries).toHaveLength(notifications ? 0 : 4);
  });

  it('keeps every item the other window left alone as the same object, a changed tick set on it in place', async () => {
    const { store, windows, service } = await twoWindows();
    const before = service.groceries;
    store.setRaw(KEY, JSON.stringify([...defaultsWithFlip(1), extra('g_1', 'Vino blanco seco')]));
    windows.changed(KEY);
    await tick();
    const after = service.groceries;
    expect(after.map((item) => item.name)).toEqual([...before.map((item) => item.name), 'Vino blanco seco']);
    // Compares identity, not content. Rows known from before keep their objects across the reload,
    // so a reference held elsewhere goes on showing the current state.
    before.forEach((item, i) => expect(after[i]).toBe(item));
    // Read through the old copy: g2 now appears ticked there, because the new flag was set on the
    // existing item.
    expect(before.map((item) => item.isBought)).toEqual([false, true, true, false]);
  });

  // Changes fail for as long as the stored text cannot be parsed, since saving would need a list
  // to build on. The state is not permanent: a later readable list from the other window is taken
  // as usual.
  it('an unreadable list from another window shows empty and is never written over', async () => {
    const { store, windows, service, notified } = await twoWindows();
    store.setRaw(KEY, '["{roto"]');
    windows.changed(KEY);
    await tick();
    expect(service.groceries).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    await expect(service.toggleGrocery('g1')).rejects.toThrow(SyntaxError);
    await expect(service.addIngredientsToGroceries(rc1.ingredients)).rejects.toThrow(SyntaxError);
    expect(store.raw(KEY)).toBe('["{roto"]');
    expect(store.writes).toHaveLength(1);

    // once the other window stores a readable list, this one shows it again
    store.setRaw(KEY, JSON.stringify(DEFAULT_TEXTS.slice(0, 2)));
    windows.changed(KEY);
    await tick();
    expect(rows(service.groceries)).toEqual(storedRows(store));
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a tick made while a long list from another window is still decoding lands on that list', async () => {
    const slicer = new FakeSlicer(20);
    const { store, windows, service, notified } = await twoWindows({}, slicer);
    const theirs = [...DEFAULT_TEXTS];
    for (let i = 0; i < 1_000; i++) theirs.push(extra(`g_${i}`, `Artículo ${i}`));
    store.setRaw(KEY, JSON.stringify(theirs));
    windows.changed(KEY);
    // Started in the same turn as the change event, before the reload can have finished. The id
    // g_999 exists in the incoming list alone, so a toggle applied to the old memory would find no
    // row.
    const ticking = service.toggleGrocery('g_999');
    await ticking;
    expect(slicer.turns).toBeGreaterThan(0);
    // Four defaults and a thousand more; g_999 is the last of them, at index 1003.
    expect(storedRows(store)).toHaveLength(1_004);
    expect(storedRows(store)[1_003]).toEqual(['g_999', 'Artículo 999', true]);
    expectMemoryIsStored(service, store);
    // The reload tells the listeners once and the tick once more.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('decoding a long stored list in slices', () => {
  const long: string[] = [];
  for (let i = 0; i < 2_000; i++) {
    // Departments alternate and every third item is bought, so entries mixed up or dropped at a
    // slice boundary would show when the two decodings are compared.
    long.push(JSON.stringify({ id: `g_${i}`, name: `Artículo ${i}`, amount: `${i} g`, department: ['Despensa', 'Lácteos'][i % 2], isBought: i % 3 === 0 }));
  }

  it('yields between slices and gives the same list and the same notifications', async () => {
    const sliced = new FakeSlicer(20);
    const store = new MemoryPreferenceStore({ [KEY]: JSON.stringify(long) });
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock(), slicer: sliced });
    const calls: string[] = [];
    // Records the length at the moment of the call, which shows both the order of notifications
    // and that memory was complete when each was sent.
    service.addListener(() => calls.push(`${service.groceries.length}`));
    // an addition asked for during the load waits for it and comes after
    await Promise.all([service.initGroceries(), service.addIngredientsToGroceries([rc1.ingredients[0]])]);
    expect(sliced.turns).toBeGreaterThanOrEqual(7);
    // One call for the whole loaded list, not one for each slice, and then one for the addition
    // that waited.
    expect(calls).toEqual(['2000', '2001']);

    const whole = RecipeService.resetForTesting({ store: new MemoryPreferenceStore({ [KEY]: JSON.stringify(long) }), slicer: new FakeSlicer(0) });
    await whole.initGroceries();
    // The sliced service also holds the added ingredient, so its first 2000 rows are compared with
    // the list loaded by the other slicer setting.
    expect(rows(service.groceries).slice(0, 2_000)).toEqual(rows(whole.groceries));
  });

  it('still fails at a bad entry after several slices, writing nothing', async () => {
    const sliced = new FakeSlicer(20);
    // The bad entry comes last, so many good entries have been decoded by the time it fails. None
    // of them may be left showing.
    const store = new MemoryPreferenceStore({ [KEY]: JSON.stringify([...long, '{"id":1}']) });
    const service = RecipeService.resetForTesting({ store, slicer: sliced });
    await expect(service.initGroceries()).rejects.toThrow(TypeError);
    expect(sliced.turns).toBeGreaterThan(0);
    expect(service.groceries).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});

describe('windows taking turns under the list lock', () => {
  const extra = (id: string, name: string, isBought = false) =>
    JSON.stringify({ id, name, amount: '1 ud', department: 'Despensa', isBought });

  // Plants the defaults as already stored, so loading writes nothing and recorded writes count
  // from zero. The helper for the other window changes the text without sending an event, which
  // leaves this window unaware until a test calls windows.changed or a change gets its turn.
  async function lockedSetUp(initialRaw: Record<string, string> = { [KEY]: JSON.stringify(DEFAULT_TEXTS) }) {
    const store = new MemoryPreferenceStore(initialRaw);
    const windows = new FakeOtherWindows();
    const lock = new FakeListLock();
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock(), otherWindows: windows, lock });
    const notified = jest.fn();
    service.addListener(notified);
    await service.initGroceries();
    notified.mockClear();
    /** The other window, in its turn: reads the device's list, changes it and stores it; its storage event comes later. */
    const otherWindowStores = (change: (texts: string[]) => string[]) => {
      const texts = JSON.parse(store.raw(KEY) ?? '[]') as string[];
      store.setRaw(KEY, JSON.stringify(change(texts)));
    };
    return { store, windows, lock, service, notified, otherWindowStores };
  }

  // Each row gives a change and the stored row it must leave behind. The added item's id is known
  // in advance because the fake clock does not advance.
  it.each([
    ['a tick', (service: RecipeService) => service.toggleGrocery('g2'), ['g2', 'Queso Parmigiano', true] as Row],
    ['"Comprar todo"', (service: RecipeService) => service.addIngredientsToGroceries([rc1.ingredients[0]]), ['g_1700000000000000', 'Arroz Carnaroli o Arborio', false] as Row],
  ])('%s made while another window holds the lock shows at once and is stored on top of that window’s newer list', async (_label, act, row) => {
    const { store, lock, service, notified, otherWindowStores } = await lockedSetUp();
    // Takes the lock in the other window's place. A change made from now on can be shown but must
    // wait for the release before it reads and writes.
    await lock.hold();
    const version = service.groceriesVersion;
    const changing = act(service);
    await tick();
    // shown before its turn, and nothing written yet
    expect(service.groceriesVersion).toBeGreaterThan(version);
    expect(rows(service.groceries)).toContainEqual(row);
    expect(store.writes).toHaveLength(0);

    // the other window adds two items and ticks the rice; this window has not heard of it yet
    otherWindowStores((texts) => [...defaultsWithFlip(0), extra('g_1', 'Vino blanco seco'), extra('g_2', 'Mantequilla sin sal')]);
    lock.release();
    await changing;

    const stored = storedRows(store);
    // The other window's tick on g1 and its two items are there together with this window's own
    // change. Saving this window's older memory would have lost them.
    expect(stored.slice(0, 6)).toEqual([
      ['g1', 'Arroz Carnaroli', true],
      row[0] === 'g2' ? row : ['g2', 'Queso Parmigiano', false],
      ['g3', 'Albahaca fresca', true],
      ['g4', 'Lomos de salmón', false],
      ['g_1', 'Vino blanco seco', false],
      ['g_2', 'Mantequilla sin sal', false],
    ]);
    // An added item follows the other window's additions, at index 6: it is applied again to the
    // newer list and does not keep the place it was first shown in.
    if (row[0] !== 'g2') expect(stored[6]).toEqual(row);
    expectMemoryIsStored(service, store);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('quick taps in both windows, each window ahead of what the other has heard: every tick and every item is kept', async () => {
    const { store, windows, service, otherWindowStores } = await lockedSetUp();
    const flips = new Map<string, number>();
    const changes: Promise<void>[] = [];
    // Twelve rounds pass over g1 to g4 three times. Both windows flip the row in each round, so an
    // id is flipped six times and must end where it began; one lost flip would leave it reversed.
    // This window also adds two items in rounds 0, 3, 6 and 9.
    for (let round = 0; round < 12; round++) {
      const id = `g${1 + (round % 4)}`;
      flips.set(id, (flips.get(id) ?? 0) + 1);
      changes.push(service.toggleGrocery(id));
      if (round % 3 === 0) changes.push(service.addIngredientsToGroceries(rc1.ingredients.slice(0, 2)));
      // the other window ticks the same rows and adds its own items, in its turns between this window's
      await tick();
      otherWindowStores((texts) => {
        const at = texts.findIndex((text) => JSON.parse(text).id === id);
        const item = JSON.parse(texts[at]) as { isBought: boolean };
        texts[at] = JSON.stringify({ ...JSON.parse(texts[at]), isBought: !item.isBought });
        return [...texts, extra(`o_${round}`, `Suyo ${round}`)];
      });
      flips.set(id, (flips.get(id) ?? 0) + 1);
      // The event is sent after rounds 3, 7 and 11 only, so in the rounds between them this window
      // works from a list that is behind the stored one.
      if (round % 4 === 3) windows.changed(KEY);
    }
    await Promise.all(changes);
    await tick();

    const stored = storedRows(store);
    expect(stored.filter(([id]) => id.startsWith('o_'))).toHaveLength(12);
    // Four additions of two ingredients. The prefix with the underscore sets them apart from the
    // defaults g1 to g4.
    expect(stored.filter(([id]) => id.startsWith('g_'))).toHaveLength(8);
    // Parsed defaults are plain objects and not grocery items, which is enough because rows reads
    // just the id, name and flag.
    const start = new Map(rows(DEFAULT_TEXTS.map((t) => JSON.parse(t)) as GroceryItem[]).map(([id, , bought]) => [id, bought]));
    for (const [id, count] of flips) {
      expect(stored.find(([found]) => found === id)?.[2]).toBe(count % 2 === 1 ? !start.get(id) : start.get(id));
    }
    // Brings in whatever the other window stored last, so memory can be compared with the store.
    windows.changed(KEY);
    await tick();
    expectMemoryIsStored(service, store);
  });

  it('an id the other window gave its own item in the same microsecond is taken afresh, so each row has its own', async () => {
    const { store, lock, service, otherWindowStores } = await lockedSetUp();
    await lock.hold();
    const adding = service.addIngredientsToGroceries(rc1.ingredients.slice(0, 2));
    // Uses the very ids this window has just given its two new items while waiting for the lock.
    otherWindowStores((texts) => [...texts, extra('g_1700000000000000', 'Vino blanco seco'), extra('g_1700000000000001', 'Mantequilla sin sal')]);
    lock.release();
    await adding;
    const ids = storedRows(store).map(([id]) => id);
    expect(ids.slice(4, 6)).toEqual(['g_1700000000000000', 'g_1700000000000001']);
    // Four defaults, two of theirs and two of this window's make eight distinct ids. The stored
    // items keep theirs; the ones not yet written are renumbered.
    expect(new Set(ids).size).toBe(8);
    expect(ids.slice(6).every((id) => /^g_\d+$/.test(id))).toBe(true);
    expectMemoryIsStored(service, store);

    // With a shared id this toggle would hit the other window's row at index 4, since the first
    // match wins. The flag at index 6 shows that it reached the right one.
    await service.toggleGrocery(ids[6]);
    expect(storedRows(store).map(([, , bought]) => bought)).toEqual([false, false, true, false, false, false, true, false]);
  });

  it('a refused write drops only its own change; the one waiting behind it is still shown and stored', async () => {
    const { store, lock, service, notified } = await lockedSetUp();
    await lock.hold();
    // Applies to the first write that follows, which is the one for g1, since the two changes take
    // their turns in the order made.
    store.failNextWrites();
    const refused = service.toggleGrocery('g1');
    const kept = service.toggleGrocery('g2');
    await tick();
    expect(service.groceries.map((item) => item.isBought)).toEqual([true, true, true, false]);

    lock.release();
    await expect(refused).rejects.toThrow('preference write failed');
    // g1 is taken back while g2 stays ticked, although g2 was toggled later. Under the lock a
    // waiting change is applied to the stored list in its own turn, so it does not carry the
    // refused one along.
    expect(service.groceries.map((item) => item.isBought)).toEqual([false, true, true, false]);
    await kept;
    expect(storedRows(store).map(([, , bought]) => bought)).toEqual([false, true, true, false]);
    expectMemoryIsStored(service, store);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a change that never gets its turn (the browser refuses the lock) leaves memory as stored', async () => {
    const store = new MemoryPreferenceStore({ [KEY]: JSON.stringify(DEFAULT_TEXTS) });
    // Rejects without calling the change it is given, so neither the read nor the write inside the
    // turn takes place.
    const refusing = { run: () => Promise.reject(new Error('lock refused')) };
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock(), otherWindows: new FakeOtherWindows(), lock: refusing });
    // Succeeds even with this lock, because restoring a stored list needs no turn; it is the
    // changes that do.
    await service.initGroceries();
    const notified = jest.fn();
    service.addListener(notified);
    await expect(service.toggleGrocery('g1')).rejects.toThrow('lock refused');
    await expect(service.addIngredientsToGroceries(rc1.ingredients)).rejects.toThrow('lock refused');
    expectMemoryIsStored(service, store);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a change the browser refuses the lock for while another is being written leaves that other one shown', async () => {
    const store = new MemoryPreferenceStore({ [KEY]: JSON.stringify(DEFAULT_TEXTS) });
    const lock = new FakeListLock();
    let refusing = false;
    // The flag is looked at on each call, so one change can pass through the real fake lock and a
    // later one can be refused while the first is still writing.
    const flaky = { run: <T,>(change: () => Promise<T>) => (refusing ? Promise.reject(new Error('lock refused')) : lock.run(change)) };
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock(), otherWindows: new FakeOtherWindows(), lock: flaky });
    await service.initGroceries();
    store.holdWrites();
    const written = service.toggleGrocery('g1');
    // Waits for the write to arrive instead of for a fixed number of ticks, with five as the upper
    // bound so that a write that does not come fails the next expectation and does not hang the
    // test.
    for (let i = 0; i < 5 && store.heldWrites === 0; i++) await tick();
    expect(store.heldWrites).toBe(1);

    refusing = true;
    await expect(service.toggleGrocery('g2')).rejects.toThrow('lock refused');
    // The refusal removes g2's tick and leaves g1's, whose write is still held. Falling back to
    // the stored list would have hidden a change that is about to succeed.
    expect(service.groceries.map((item) => item.isBought)).toEqual([true, false, true, false]);
    store.releaseWrites();
    await written;
    expect(storedRows(store).map(([, , isBought]) => isBought)).toEqual([true, false, true, false]);
    expectMemoryIsStored(service, store);
  });

  it('tells the screen at once so it can paint the change, and listeners only once the write has completed', async () => {
    const { store, service, notified } = await lockedSetUp();
    // Returns what the list shows at the moment of the call, so the test can tell that memory was
    // already changed when the screen was told.
    const shown = jest.fn(() => service.groceries[3].isBought);
    service.addShownChangeListener(shown);
    store.holdWrites();
    const changing = service.toggleGrocery('g4');
    // No await has happened since the toggle, so the screen must be told synchronously, within the
    // tap itself.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLastReturnedWith(true);
    // Gives the change ample turns to get the lock and reach the held write. Any notification sent
    // before completion would have appeared by then.
    for (let i = 0; i < 5; i++) await tick();
    expect(notified).not.toHaveBeenCalled();
    store.releaseWrites();
    await changing;
    expect(notified).toHaveBeenCalledTimes(1);
    // Completing the write does not tell the screen again, since what it shows has not changed.
    expect(shown).toHaveBeenCalledTimes(1);

    // a refused write: the screen is told again as the tick is taken back, the listener never
    store.failNextWrites();
    await expect(service.toggleGrocery('g4')).rejects.toThrow('preference write failed');
    // The second toggle adds two calls to the first one: one as g4 is unticked and one as it is
    // ticked again after the refusal. The last value seen is therefore true.
    expect(shown).toHaveBeenCalledTimes(3);
    expect(shown).toHaveLastReturnedWith(true);
    expect(notified).toHaveBeenCalledTimes(1);
    service.removeShownChangeListener(shown);
    await service.toggleGrocery('g1');
    expect(shown).toHaveBeenCalledTimes(3);
  });

  it('an unreadable list stored by another window is never written over', async () => {
    const { store, service, notified } = await lockedSetUp();
    // No event is sent, so this window still shows the defaults. The toggle comes upon the
    // unreadable text itself when it reads the stored list in its turn.
    store.setRaw(KEY, '["{roto"]');
    await expect(service.toggleGrocery('g1')).rejects.toThrow(SyntaxError);
    expect(service.groceries).toEqual([]);
    // The one call reports that the list now shows empty, not that the toggle was done.
    expect(notified).toHaveBeenCalledTimes(1);
    await expect(service.addIngredientsToGroceries(rc1.ingredients)).rejects.toThrow(SyntaxError);
    expect(store.raw(KEY)).toBe('["{roto"]');
    expect(store.writes).toHaveLength(0);
  });

  it('on a first start, a list another window stored meanwhile is taken instead of seeding the defaults', async () => {
    const store = new MemoryPreferenceStore();
    const lock = new FakeListLock();
    const service = RecipeService.resetForTesting({ store, clock: new FakeClock(), otherWindows: new FakeOtherWindows(), lock });
    await lock.hold();
    const loading = service.initGroceries();
    // Lets the load find nothing stored and start waiting for the lock before the other window
    // saves its list.
    await tick();
    store.setRaw(KEY, JSON.stringify([...DEFAULT_TEXTS, extra('g_1', 'Vino blanco seco')]));
    lock.release();
    await loading;
    expect(service.groceries.map((item) => item.name)).toHaveLength(5);
    // The store is read again once the lock is obtained. Seeding on the strength of the first look
    // would have replaced the other window's five items with the defaults.
    expect(store.writes).toHaveLength(0);

    // and with nothing stored, the defaults are seeded and written as before
    const empty = new MemoryPreferenceStore();
    const seeded = RecipeService.resetForTesting({ store: empty, clock: new FakeClock(), otherWindows: new FakeOtherWindows(), lock });
    await seeded.initGroceries();
    expect(empty.raw(KEY)).toBe(JSON.stringify(DEFAULT_TEXTS));
  });
});
