import { FakeClock } from '../../../test/fakes/clock';
import type { PreferenceStoreProvider } from '../../core/platform/preference_store';
import { MemoryPreferenceStore } from '../../../test/fakes/preference_store';
import { Ingredient, type GroceryItem } from '../models/recipe_models';
import { RecipeService } from './recipe_service';

const KEY = 'saborlume_groceries';

const DEFAULT_TEXTS = [
  '{"id":"g1","name":"Arroz Carnaroli","amount":"320 g","department":"Despensa","isBought":false}',
  '{"id":"g2","name":"Queso Parmigiano","amount":"80 g","department":"Lácteos","isBought":false}',
  '{"id":"g3","name":"Albahaca fresca","amount":"1 manojo","department":"Vegetales","isBought":true}',
  '{"id":"g4","name":"Lomos de salmón","amount":"2 unidades","department":"Carnes","isBought":false}',
];

type Row = [id: string, name: string, bought: boolean];

function rows(items: readonly GroceryItem[]): Row[] {
  return items.map((item) => [item.id, item.name, item.isBought]);
}

function storedRows(store: MemoryPreferenceStore): Row[] {
  const texts = JSON.parse(store.raw(KEY) ?? 'null') as string[];
  return texts.map((text) => {
    const json = JSON.parse(text) as { id: string; name: string; isBought: boolean };
    return [json.id, json.name, json.isBought];
  });
}

function storedList(entries: object[]): string {
  return JSON.stringify(entries.map((entry) => JSON.stringify(entry)));
}

/** Counts how often the service asks for the store. */
function counting(store: PreferenceStoreProvider) {
  const counter = { obtains: 0, provider: { obtain: () => (counter.obtains++, store.obtain()) } };
  return counter;
}

function setUp(initialRaw: Record<string, string> = {}, clock = new FakeClock()) {
  const store = new MemoryPreferenceStore(initialRaw);
  const service = RecipeService.resetForTesting({ store, clock });
  const notified = jest.fn();
  service.addListener(notified);
  return { store, service, notified, clock };
}

const rc1 = RecipeService.findRecipe('rc_1')!;

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RecipeService singleton', () => {
  it('hands out one instance until reset', () => {
    const first = RecipeService.instance;
    expect(RecipeService.instance).toBe(first);
    const fresh = RecipeService.resetForTesting({ store: new MemoryPreferenceStore() });
    expect(fresh).not.toBe(first);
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
    expect(store.raw(KEY)).toBe(JSON.stringify(DEFAULT_TEXTS));
    expect(store.writes).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('treats a stored empty list like nothing stored', async () => {
    const { store, service, notified } = setUp({ [KEY]: '[]' });
    await service.initGroceries();
    expect(service.groceries).toHaveLength(4);
    expect(store.raw(KEY)).toBe(JSON.stringify(DEFAULT_TEXTS));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('restores a stored list exactly, without adding the defaults or writing', async () => {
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
    expect(store.raw(KEY)).toBe(raw);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('does nothing once loaded: no read, no write, no notification', async () => {
    const store = new MemoryPreferenceStore();
    const counter = counting(store);
    const service = RecipeService.resetForTesting({ store: counter.provider });
    await service.initGroceries();
    const notified = jest.fn();
    service.addListener(notified);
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
    await Promise.all([service.initGroceries(), service.initGroceries(), service.addIngredientsToGroceries([])]);
    const expectedLength = KEY in initialRaw ? 2 : 4;
    expect(service.groceries).toHaveLength(expectedLength);
    expect(storedRows(store)).toEqual(rows(service.groceries));
    expect(store.loadCount).toBe(1);
    // one from the load, one from the (empty) addition
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('tries the store again after a failed load', async () => {
    const { store, service, notified } = setUp();
    store.failNextLoad();
    await expect(service.initGroceries()).rejects.toThrow('preference load failed');
    expect(notified).not.toHaveBeenCalled();
    expect(store.raw(KEY)).toBeNull();
    await service.initGroceries();
    expect(service.groceries).toHaveLength(4);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.loadCount).toBe(2);
  });

  it('keeps the seeded defaults in memory but stays unloaded when their write fails', async () => {
    const { store, service, notified } = setUp();
    store.failNextWrites();
    await expect(service.initGroceries()).rejects.toThrow('preference write failed');
    expect(service.groceries).toHaveLength(4);
    expect(store.raw(KEY)).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    // the next call loads again rather than seeding a second set
    await service.initGroceries();
    expect(service.groceries).toHaveLength(4);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('stored values that cannot be read', () => {
  const good = { id: 'ok', name: 'Vino blanco seco', amount: '100 ml', department: 'Despensa', isBought: false };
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

    await expect(service.initGroceries()).rejects.toThrow(errorType);
    await expect(service.initGroceries()).rejects.toThrow(errorType);
    await expect(service.addIngredientsToGroceries(rc1.ingredients)).rejects.toThrow(errorType);
    await expect(service.toggleGrocery('ok')).rejects.toThrow(errorType);

    expect(service.groceries).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
    expect(store.raw(KEY)).toBe(raw);
  });
});

describe('addIngredientsToGroceries', () => {
  it('appends each ingredient, unbought, with a fresh id, and again on a second call', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    await service.addIngredientsToGroceries(rc1.ingredients);

    const afterFirst = service.groceries;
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
    expect(new Set(all.map((i) => i.id)).size).toBe(18);
    expect(storedRows(store)).toEqual(rows(all));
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
    expect(notified).toHaveBeenCalledTimes(2);
    expect(store.writes).toHaveLength(2);
  });

  it('with no ingredients still writes and notifies', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    await service.addIngredientsToGroceries([]);
    expect(service.groceries).toHaveLength(4);
    expect(store.writes).toHaveLength(2);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('gives strictly rising ids even when the clock stands still or goes back', async () => {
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
    await service.toggleGrocery(first.id);
    expect([first.isBought, second.isBought]).toEqual([true, false]);
  });

  it('fails without notifying when the write fails, keeping the items in memory only', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    const before = store.raw(KEY);
    store.failNextWrites();
    await expect(service.addIngredientsToGroceries(rc1.ingredients)).rejects.toThrow('preference write failed');
    expect(service.groceries).toHaveLength(11);
    expect(store.raw(KEY)).toBe(before);
    expect(notified).toHaveBeenCalledTimes(1);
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
    expect(store.raw(KEY)).toBe(JSON.stringify(DEFAULT_TEXTS));
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('flips before its first wait, but tells listeners only after the write', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    store.holdWrites();
    const pending = service.toggleGrocery('g1');
    expect(service.groceries[0].isBought).toBe(true);
    await tick();
    expect(store.heldWrites).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    store.releaseWrites();
    await pending;
    expect(notified).toHaveBeenCalledTimes(2);
  });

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
    expect(storedRows(store)).toHaveLength(4);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('fails without notifying when the write fails; the next write carries the change', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    const before = store.raw(KEY);
    store.failNextWrites();
    await expect(service.toggleGrocery('g1')).rejects.toThrow('preference write failed');
    expect(service.groceries[0].isBought).toBe(true);
    expect(store.raw(KEY)).toBe(before);
    expect(notified).toHaveBeenCalledTimes(1);

    await service.toggleGrocery('g4');
    expect(storedRows(store).map(([, , bought]) => bought)).toEqual([true, false, true, true]);
  });

  it('writes in the order issued under many quick changes, even if the device answers out of order', async () => {
    const { store, service, notified } = setUp();
    await service.initGroceries();
    store.holdWrites();
    const ids = ['g1', 'g2', 'g1', 'g3', 'add', 'g4', 'g2', 'g1', 'add', 'g4', 'g3', 'g3', 'g2'];
    const issued: string[] = [];
    const changes: Promise<void>[] = [];
    for (const id of ids) {
      changes.push(id === 'add' ? service.addIngredientsToGroceries(rc1.ingredients.slice(0, 2)) : service.toggleGrocery(id));
      // let this save take its snapshot before the next change, while earlier writes are still held
      await tick();
      issued.push(JSON.stringify(service.groceries.map((item) => JSON.stringify(item.toJson()))));
    }
    expect(issued.filter((value, i) => i > 0 && value === issued[i - 1])).toEqual([]);
    // the device finishes whatever it holds newest first
    while (store.heldWrites > 0) {
      store.completeHeldWrites('newest-first');
      await tick();
    }
    store.releaseWrites();
    await Promise.all(changes);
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
    expect(() => (copy as GroceryItem[]).push(copy[0])).toThrow(TypeError);
    await service.addIngredientsToGroceries([new Ingredient('Sal', '1 pizca', 'Despensa')]);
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
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
