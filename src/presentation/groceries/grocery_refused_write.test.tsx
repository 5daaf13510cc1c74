import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryPreferenceStore } from '../../../test/fakes/preference_store';
import { renderWithProviders } from '../../../test/render_with_providers';
import { RecipeService } from '../../data/services/recipe_service';
import { RootStack } from '../../main';
import { STORED_DEFAULT_GROCERIES } from '../../../test/fixtures/stored_groceries';

const KEY = 'saborlume_groceries';
const STORED = STORED_DEFAULT_GROCERIES;

/** The app's pages: the shell with its tabs, and the recipe page "Comprar todo" lives on. */
function App() {
  return <RootStack />;
}

/**
 * Runs the timers pending at this moment inside act, with promise callbacks in between, so a tap's
 * asynchronous write and the render after it are done before the next assertion. Timers started
 * meanwhile wait for the next call.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

async function startApp(readBackLimitBytes?: number) {
  const store = new MemoryPreferenceStore({ [KEY]: STORED }, { readBackLimitBytes });
  RecipeService.resetForTesting({ store });
  renderWithProviders(<App />);
  await settle();
  return store;
}

const openTab = (name: string) => press(screen.getByRole('tab', { name }));
/**
 * The label is the name and amount that GroceryRow joins with a comma; getByRole throws if none or
 * several rows carry it, so a duplicated row would fail here too.
 */
const row = (label: string) => screen.getByRole('checkbox', { name: label });
const rowLabels = () => screen.getAllByRole('checkbox').map((r) => r.props.accessibilityLabel as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the grocery tab after a refused change', () => {
  it('a refused tick never shows, after a tab switch or after the next change that is kept', async () => {
    const store = await startApp();
    await openTab('Compras');
    // Armed after the start-up has settled, so the refusal falls on the tick that follows.
    store.failNextWrites();
    await press(row('Arroz Carnaroli, 320 g'));
    expect(row('Arroz Carnaroli, 320 g')).not.toBeChecked();

    await openTab('Recetas');
    await openTab('Compras');
    expect(row('Arroz Carnaroli, 320 g')).not.toBeChecked();

    // the next tick is kept, and the tab built for it still shows the refused one unticked
    await press(row('Queso Parmigiano, 80 g'));
    expect(row('Queso Parmigiano, 80 g')).toBeChecked();
    expect(row('Arroz Carnaroli, 320 g')).not.toBeChecked();
    expect(row('Albahaca fresca, 1 manojo')).toBeChecked();
    // The stored value is a JSON array of strings, each itself a JSON object, hence the two
    // parses. The first flag stays false from the refused tick, the second is the kept one, the
    // third was ticked from the start.
    const stored = (JSON.parse(store.raw(KEY)!) as string[]).map((text) => (JSON.parse(text) as { isBought: boolean }).isBought);
    expect(stored).toEqual([false, true, true, false]);
  });

  it('"Comprar todo" refused for its size adds no row, says nothing, and the list stays as stored', async () => {
    // room for the stored list and a little more, not for seven new items
    const store = await startApp(STORED.length + KEY.length + 200);
    await press(screen.getAllByRole('button', { name: /Risotto Cremoso al Tartufo y Setas/ })[0]);
    await press(screen.getByRole('button', { name: 'Comprar todo' }));
    expect(screen.queryByText('¡Ingredientes añadidos a tu Lista de Compras!')).toBeNull();

    await press(screen.getByRole('button', { name: 'Volver' }));
    await openTab('Compras');
    expect(rowLabels()).toEqual([
      'Arroz Carnaroli, 320 g',
      'Queso Parmigiano, 80 g',
      'Albahaca fresca, 1 manojo',
      'Lomos de salmón, 2 unidades',
    ]);
    // Compares the raw text, so even a rewrite of the same items in another form would fail.
    expect(store.raw(KEY)).toBe(STORED);

    // a tick still fits and is kept; the tab built for it has no unsaved rows either
    await press(row('Lomos de salmón, 2 unidades'));
    expect(row('Lomos de salmón, 2 unidades')).toBeChecked();
    // Still four: the seven refused ingredients did not come back with the tick's render.
    expect(rowLabels()).toHaveLength(4);
  });
});
