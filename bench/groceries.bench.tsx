import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render_with_providers';
import { FakeClock } from '../test/fakes/clock';
import { ANDROID_READ_BACK_LIMIT_BYTES, type PreferenceStore } from '../src/core/platform/preference_store';
import { systemSlicer, type WorkSlicer } from '../src/core/platform/work_slices';
import { MemoryPreferenceStore } from '../test/fakes/preference_store';
import { GroceryItem, Ingredient } from '../src/data/models/recipe_models';
import { RecipeService } from '../src/data/services/recipe_service';
import { GroceryListScreen } from '../src/presentation/groceries/grocery_list_screen';
import { report } from './report';

// Service and floor both write through MemoryPreferenceStore: the device store's own logic
// (memory copy, encoding, ordered writes) over an in-memory backend, so the ratio is the
// service's overhead over the bare work, not the speed of a storage medium. The service's
// store checks the Android read-back limit on every write; the floor's store does not.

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
  const raw = storedList(size);
  const store = new MemoryPreferenceStore({ [KEY]: raw }, { readBackLimitBytes: ANDROID_READ_BACK_LIMIT_BYTES });
  const service = RecipeService.resetForTesting({ store, clock: new FakeClock() });
  await service.initGroceries();
  const prefs: PreferenceStore = await new MemoryPreferenceStore({ [KEY]: raw }).obtain();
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

/** A list as "Comprar todo" builds it: the defaults, then the three recipes in turn, a third ticked. */
function realisticTexts(size: number): string[] {
  const ingredients = RecipeService.recipes.flatMap((recipe) => recipe.ingredients);
  const texts: string[] = [];
  let micros = 1_766_000_000_000_000;
  for (let i = 0; i < size; i++) {
    const ingredient = ingredients[i % ingredients.length];
    micros += 37;
    const item = new GroceryItem(`g_${micros}`, ingredient.name, ingredient.amount, ingredient.department, i % 3 === 0);
    texts.push(JSON.stringify(item.toJson()));
  }
  return texts;
}

/** Bytes of the stored row as Android counts it: key and value in UTF-8. */
const rowBytes = (texts: readonly string[]) => Buffer.byteLength(KEY) + Buffer.byteLength(JSON.stringify(texts));

describe('stored size', () => {
  it('bytes per item and items up to the Android read-back limit', () => {
    const size = 10_000;
    const perItem = (rowBytes(realisticTexts(size)) - rowBytes([])) / size;
    report('store-bytes-per-item', perItem, 160, '(UTF-8, key and JSON quoting included)');
    const fit = Math.floor((ANDROID_READ_BACK_LIMIT_BYTES - rowBytes([])) / perItem);
    // the count is checked against the real encoding, not only the average
    const fits = rowBytes(realisticTexts(fit)) <= ANDROID_READ_BACK_LIMIT_BYTES;
    report('items-to-android-limit', fit, 10_000, `(limit ${ANDROID_READ_BACK_LIMIT_BYTES} bytes; that list ${fits ? 'fits' : 'does NOT fit'})`, '≥');
  });
});

/** The real slicer, noting when each stretch of work between two turns begins and ends. */
function timedSlicer(): WorkSlicer & { marks: number[] } {
  const marks: number[] = [];
  return {
    marks,
    now: systemSlicer.now,
    async nextTurn() {
      marks.push(nowMs());
      await systemSlicer.nextTurn();
      marks.push(nowMs());
    },
  };
}

describe('start-up decode', () => {
  it('30,000 stored items: longest stretch without a turn of the loop', async () => {
    const raw = JSON.stringify(realisticTexts(30_000));
    const longest: number[] = [];
    const totals: number[] = [];
    let slices = 0;
    for (let run = 0; run < 7; run++) {
      const store = new MemoryPreferenceStore({ [KEY]: raw });
      const slicer = timedSlicer();
      const service = RecipeService.resetForTesting({ store, slicer });
      const t0 = nowMs();
      await service.initGroceries();
      const marks = [t0, ...slicer.marks, nowMs()];
      const stretches: number[] = [];
      for (let i = 0; i + 1 < marks.length; i += 2) stretches.push(marks[i + 1] - marks[i]);
      longest.push(Math.max(...stretches));
      totals.push(marks[marks.length - 1] - t0);
      slices = stretches.length;
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    report('grocery-load-30000-longest-task-ms', median(longest), 50, `(${slices} slices, ${median(totals).toFixed(1)} ms in all, load of the store included)`);
  });
});
