import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render_with_providers';
import { FakeClock } from '../test/fakes/clock';
import { type PreferenceStore } from '../src/core/platform/preference_store';
import { MemoryPreferenceStore } from '../test/fakes/preference_store';
import { GroceryItem, Ingredient } from '../src/data/models/recipe_models';
import { RecipeService } from '../src/data/services/recipe_service';
import { GroceryListScreen } from '../src/presentation/groceries/grocery_list_screen';
import { report } from './report';

// Service and floor both write through MemoryPreferenceStore: the device store's own logic
// (memory copy, encoding, ordered writes) over an in-memory backend, so the ratio is the
// service's overhead over the bare work, not the speed of a storage medium.

const KEY = RecipeService.GROCERIES_KEY;
const DEPARTMENTS = ['Despensa', 'Vegetales', 'Lácteos', 'Carnes', 'Panadería', 'Congelados', 'Bebidas', 'Limpieza'];
const ingredient = new Ingredient('Piñones tostados', '35 g', 'Despensa');

function storedList(size: number): string {
  const texts: string[] = [];
  for (let i = 0; i < size; i++) {
    const item = new GroceryItem(`g_${1_700_000_000_000_000 + i}`, `Artículo número ${i}`, `${i % 500} g`, DEPARTMENTS[i % DEPARTMENTS.length], i % 3 === 0);
    texts.push(JSON.stringify(item.toJson()));
  }
  return JSON.stringify(texts);
}

async function loadedService(size: number) {
  const store = new MemoryPreferenceStore({ [KEY]: storedList(size) });
  const service = RecipeService.resetForTesting({ store, clock: new FakeClock() });
  await service.initGroceries();
  const prefs: PreferenceStore = await store.obtain();
  return { service, prefs };
}

/** Runs an operation and gives its wall time in ms. */
type Timed = () => Promise<number>;

const timed =
  (operation: () => Promise<unknown>): Timed =>
  async () => {
    const t0 = nowMs();
    await operation();
    return nowMs() - t0;
  };

/** Medians of two timed operations, run alternately so drift and collections hit both alike. */
async function pairedMedians(a: Timed, b: Timed, runs: number, warmup = 5) {
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    ta.push(await a());
    tb.push(await b());
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [median(ta), median(tb)] as const;
}

// The test environment replaces nowMs() with a millisecond Date.now(); time with the process clock.
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

const encode = (items: readonly GroceryItem[]) => items.map((item) => JSON.stringify(item.toJson()));

function runsFor(size: number): number {
  return size >= 10_000 ? 21 : size >= 1_000 ? 61 : 201;
}

describe('grocery list benchmarks', () => {
  it.each([100, 1_000, 10_000])('toggle and add on %i items', async (size) => {
    const { service, prefs } = await loadedService(size);
    const items = service.groceries;
    const target = items[size >> 1];

    const [toggleMs, toggleFloorMs] = await pairedMedians(
      timed(() => service.toggleGrocery(target.id)),
      timed(async () => {
        target.isBought = !target.isBought;
        await prefs.setStringList(KEY, encode(items));
      }),
      runsFor(size),
    );
    report(`toggle-${size}`, toggleMs / toggleFloorMs, 1.5, `(${toggleMs.toFixed(3)} ms vs ${toggleFloorMs.toFixed(3)} ms)`);

    // the floor keeps its own growing list, as long as the service's
    const floorList = [...service.groceries];
    let next = 0;
    const [addMs, addFloorMs] = await pairedMedians(
      timed(() => service.addIngredientsToGroceries([ingredient])),
      timed(async () => {
        floorList.push(new GroceryItem(`g_${++next}`, ingredient.name, ingredient.amount, ingredient.department, false));
        await prefs.setStringList(KEY, encode(floorList));
      }),
      runsFor(size),
    );
    report(`add-${size}`, addMs / addFloorMs, 1.5, `(${addMs.toFixed(3)} ms vs ${addFloorMs.toFixed(3)} ms)`);
  });

  it('first render of the grocery tab, 10,000 items against 100', async () => {
    // the service is set up outside the timed part; only the tab's first render is measured
    const renderMs = async (size: number) => {
      await loadedService(size);
      const t0 = nowMs();
      renderWithProviders(<GroceryListScreen />);
      screen.getAllByRole('checkbox');
      const elapsed = nowMs() - t0;
      screen.unmount();
      return elapsed;
    };
    const [large, small] = await pairedMedians(
      () => renderMs(10_000),
      () => renderMs(100),
      15,
      3,
    );
    report('grocery-render-10000-vs-100', large / small, 2, `(${large.toFixed(1)} ms vs ${small.toFixed(1)} ms)`);
  });
});
