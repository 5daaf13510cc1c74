// Before anything loads React, so that it reports its commits.
import { countCommits } from '../../../test/react_commits';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test/render_with_providers';
import { MemoryPreferenceStore } from '../../../test/fakes/preference_store';
import { iconCodePoints } from '../../core/icons/icon_glyphs';
import { nextFrameDrawn } from '../../core/platform/next_frame';
import { palette } from '../../core/theme/app_theme';
import { RecipeService } from '../../data/services/recipe_service';
import { GroceryListScreen } from './grocery_list_screen';

/**
 * The preference the list is loaded from and written back to; tests seed it and inspect it under
 * this key.
 */
const KEY = 'saborlume_groceries';

/**
 * Encodes twice: each item is a JSON string of its own inside a JSON array. That is why assertions
 * on the stored list parse once and then look for text such as "isBought":true in an element.
 */
function stored(items: [id: string, name: string, department: string, bought?: boolean][]): string {
  return JSON.stringify(
    items.map(([id, name, department, bought = false]) =>
      JSON.stringify({ id, name, amount: '1 ud', department, isBought: bought }),
    ),
  );
}

/**
 * Lets pending store operations and the notifications after them run, and the
 * list's timed batches of further rows with them, all inside act: on the
 * wall clock a batch due after a test's last act would land outside it.
 */
async function settle() {
  await act(async () => {
    // Each round runs only the timers pending when it starts, so work that schedules more work
    // needs further rounds, and a timer that keeps rescheduling itself cannot hang the test.
    for (let i = 0; i < 5; i++) await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * With no argument the store starts empty, which makes the service seed its four sample items.
 */
async function renderScreen(initialRaw: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(initialRaw);
  // Replaced before rendering, so that the screen mounts on the service backed by this test's
  // store.
  const service = RecipeService.resetForTesting({ store });
  renderWithProviders(<GroceryListScreen />);
  await settle();
  return { store, service };
}

/** The first layout the app gives the list: a phone screen's height, so it draws the cells below its first screen. */
async function layOutList() {
  // The test renderer does no layout, so the sizes are sent as events: a window 800 high over
  // content 2000 high.
  const scroller = screen.UNSAFE_getByType(ScrollView);
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
  fireEvent(scroller, 'contentSizeChange', 412, 2000);
  // It adds them a batch at a time.
  for (let i = 0; i < 4; i++) await settle();
}

/**
 * The page title is a heading too, so it comes first in each expected list.
 */
function headers(): string[] {
  return screen.getAllByRole('heading').map((h) => String(h.props.children));
}

/** Item names of the rows, section by section, as drawn. */
function rowNames(): string[] {
  // The label is the name, a comma and the amount, so this works only for names without a comma.
  return screen.getAllByRole('checkbox').map((row) => (row.props.accessibilityLabel as string).split(',')[0]);
}

function row(name: string) {
  // The anchor and the comma make the match exact: "Artículo 4" does not find "Artículo 40". Two
  // rows of the same name would make this throw.
  return screen.getByRole('checkbox', { name: new RegExp(`^${name},`) });
}

function titleStyle(name: string) {
  return StyleSheet.flatten(within(row(name)).getByText(name).props.style);
}

// settle() drives pending timers by hand, which needs the fake clock in place before each render.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GroceryListScreen', () => {
  it('on a first start shows the seeded list in four sections, the basil already bought', async () => {
    await renderScreen();
    expect(screen.getByText('Lista de Compras')).toBeOnTheScreen();
    expect(headers()).toEqual(['Lista de Compras', 'DESPENSA', 'LÁCTEOS', 'VEGETALES', 'CARNES']);
    expect(rowNames()).toEqual(['Arroz Carnaroli', 'Queso Parmigiano', 'Albahaca fresca', 'Lomos de salmón']);

    const basil = row('Albahaca fresca');
    expect(basil).toBeChecked();
    // The label says nothing about being bought; that is carried by the checked state alone.
    expect(basil.props.accessibilityLabel).toBe('Albahaca fresca, 1 manojo');
    expect(within(basil).getByText('1 manojo')).toBeOnTheScreen();
    expect(titleStyle('Albahaca fresca')).toMatchObject({ color: palette.mutedText, textDecorationLine: 'line-through' });

    expect(row('Arroz Carnaroli')).not.toBeChecked();
    expect(titleStyle('Arroz Carnaroli').color).toBe(palette.white);
    expect(titleStyle('Arroz Carnaroli').textDecorationLine).toBeUndefined();
  });

  it('groups by exact department in first-seen order, keeping list order inside a group', async () => {
    await renderScreen({
      [KEY]: stored([
        ['1', 'Romero', 'Vegetales'],
        ['2', 'Sal', 'Despensa'],
        ['3', 'Ajo', 'Vegetales'],
        ['4', 'Limón', 'vegetales'],
        ['5', 'Miel', 'Despensa'],
      ]),
    });
    // "Vegetales" and "vegetales" are different departments whose headings look alike once in
    // capitals, hence VEGETALES twice, with Limón alone in the second.
    expect(headers()).toEqual(['Lista de Compras', 'VEGETALES', 'DESPENSA', 'VEGETALES']);
    expect(rowNames()).toEqual(['Romero', 'Ajo', 'Sal', 'Miel', 'Limón']);
  });

  it('shows the empty state, and no sections, until the first load has finished', async () => {
    const store = new MemoryPreferenceStore();
    // Holding the seeding write keeps the first load from finishing, which freezes the screen in
    // the state under test.
    store.holdWrites();
    RecipeService.resetForTesting({ store });
    renderWithProviders(<GroceryListScreen />);
    await settle();

    expect(screen.getByText('Tu lista está vacía')).toBeOnTheScreen();
    expect(screen.getByText('Agrega ingredientes desde cualquier receta con un solo toque.')).toBeOnTheScreen();
    expect(headers()).toEqual(['Lista de Compras']);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    // the seeding write completes: the service notifies and the groups appear
    act(() => store.releaseWrites());
    await settle();
    expect(screen.queryByText('Tu lista está vacía')).toBeNull();
    expect(rowNames()).toHaveLength(4);
  });

  it('stays on the empty state when the stored list cannot be read, leaving it as it was', async () => {
    // The outer array parses, but its one element is not valid JSON, so the failure comes while
    // reading an item.
    const { store } = await renderScreen({ [KEY]: '["{roto"]' });
    expect(screen.getByText('Tu lista está vacía')).toBeOnTheScreen();
    expect(store.raw(KEY)).toBe('["{roto"]');
    // No write at all: the unreadable list was not replaced by the seeded one.
    expect(store.writes).toEqual([]);
  });

  it('draws a tick at once and starts its write only after that frame, then keeps it', async () => {
    const store = new MemoryPreferenceStore();
    const service = RecipeService.resetForTesting({ store, frameDrawn: nextFrameDrawn });
    renderWithProviders(<GroceryListScreen />);
    await settle();
    // Held only after the seeding write has gone through, so whatever is held from here on belongs
    // to the tick.
    store.holdWrites();
    const written = store.writes.length;

    fireEvent.press(row('Queso Parmigiano'));
    // promises may settle, but no frame has been drawn yet
    await act(async () => {
      // Flushes promise callbacks only. The fake clock stands still, so a write waiting for the
      // drawn frame cannot start yet.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(row('Queso Parmigiano')).toBeChecked();
    expect(titleStyle('Queso Parmigiano')).toMatchObject({ color: palette.mutedText, textDecorationLine: 'line-through' });
    expect(service.groceries[1].isBought).toBe(true);
    // The tick is already drawn and in the service's list, yet no write has reached the store.
    expect(store.heldWrites).toBe(0);

    await settle();
    expect(store.heldWrites).toBe(1);
    act(() => store.releaseWrites());
    await settle();
    expect(store.writes).toHaveLength(written + 1);
    expect(JSON.parse(store.raw(KEY)!)[1]).toContain('"isBought":true');
    expect(row('Queso Parmigiano')).toBeChecked();
  });

  it('re-renders only the tapped row, whatever else the list has drawn', async () => {
    // The remainder by 3 spreads the items over three sections: item 4 falls in Vegetales (4 % 3 =
    // 1), item 9 in Despensa (0).
    const items = Array.from({ length: 40 }, (_, i): [string, string, string] => [`i${i}`, `Artículo ${i}`, ['Despensa', 'Vegetales', 'Carnes'][i % 3]]);
    await renderScreen({ [KEY]: stored(items) });
    await layOutList();
    // Guards the counts below: one row rendered proves little unless many are drawn.
    expect(rowNames().length).toBeGreaterThan(20);

    // The same row twice covers ticking and unticking; the third press moves to another section.
    for (const name of ['Artículo 4', 'Artículo 4', 'Artículo 9']) {
      const wasChecked = row(name).props.accessibilityState.checked as boolean;
      // Counting starts just before the press and is read after settling, so a late extra commit
      // would be counted too.
      const counted = countCommits();
      fireEvent.press(row(name));
      await settle();
      const { commits, renders } = counted();
      expect(row(name).props.accessibilityState.checked).toBe(!wasChecked);
      // Zero for the box and the screen shows that the change reaches the row without rendering
      // what surrounds it.
      expect({ commits, rows: renders('GroceryRow'), boxes: renders('CellBox'), screens: renders('GroceryListScreen') }).toEqual({
        commits: 1,
        rows: 1,
        boxes: 0,
        screens: 0,
      });
    }
  });

  it('draws the end of a long list from the start, so a jump to the end lands on drawn rows; a tick there redraws one row', async () => {
    const items = Array.from({ length: 100 }, (_, i): [string, string, string] => [`i${i}`, `Artículo ${i}`, 'Despensa']);
    await renderScreen({ [KEY]: stored(items) });
    const drawn = rowNames();
    expect(drawn).toEqual(expect.arrayContaining(['Artículo 0', 'Artículo 98', 'Artículo 99']));
    // A gap in the middle shows that the end is drawn on its own account, not because the whole
    // list is.
    expect(drawn).not.toContain('Artículo 50');
    // in list order: the first screen, then the last one
    expect(drawn.indexOf('Artículo 0')).toBeLessThan(drawn.indexOf('Artículo 99'));

    const counted = countCommits();
    fireEvent.press(row('Artículo 99'));
    await settle();
    expect(row('Artículo 99').props.accessibilityState.checked).toBe(true);
    const { commits, renders } = counted();
    // ListTail stays at 0 although the ticked row is at the end of the list.
    expect({ commits, rows: renders('GroceryRow'), tails: renders('ListTail') }).toEqual({ commits: 1, rows: 1, tails: 0 });
  });

  it('keeps the check mark drawn on either state and shows it only when ticked', async () => {
    await renderScreen();
    // Found by its glyph, hidden elements included, so that a mark kept from screen readers is
    // still found.
    const mark = (name: string) =>
      within(row(name)).getByText(String.fromCharCode(iconCodePoints.check_round), { includeHiddenElements: true });
    /** The opacity the mark is drawn with: the nearest one set on it or around it. */
    const opacity = (name: string) => {
      // Climbs from the mark to the root. Only host elements, whose type is a string, are read,
      // because a style passed to a component need not be the one drawn.
      for (let el: ReturnType<typeof mark> | null = mark(name); el; el = el.parent) {
        const value = typeof el.type === 'string' ? StyleSheet.flatten(el.props.style)?.opacity : undefined;
        if (value !== undefined) return value;
      }
      return 1;
    };
    expect(opacity('Albahaca fresca')).toBe(1);
    expect(opacity('Arroz Carnaroli')).toBe(0);
    fireEvent.press(row('Arroz Carnaroli'));
    await settle();
    expect(opacity('Arroz Carnaroli')).toBe(1);
  });

  it('toggles from a tap on the row text as from the box, and back', async () => {
    const { store } = await renderScreen();
    // fireEvent looks upwards from the text for a press handler, so this reaches the row's own.
    fireEvent.press(screen.getByText('Lomos de salmón'));
    await settle();
    expect(row('Lomos de salmón')).toBeChecked();
    fireEvent.press(row('Lomos de salmón'));
    await settle();
    expect(row('Lomos de salmón')).not.toBeChecked();
    expect(JSON.parse(store.raw(KEY)!)[3]).toContain('"isBought":false');
  });

  it('keeps showing the old tick when the write fails', async () => {
    const unhandled = jest.fn();
    // Catches a rejection that the failed write might leave without a handler; the listener is
    // removed in finally so that it does not outlive this test.
    process.on('unhandledRejection', unhandled);
    try {
      const { store } = await renderScreen();
      // Set after the first load, so that the seeding succeeds and only the tick's write fails.
      store.failNextWrites();
      fireEvent.press(row('Arroz Carnaroli'));
      await settle();
      expect(row('Arroz Carnaroli')).not.toBeChecked();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('rebuilds when ingredients are added elsewhere, twice giving two rows each', async () => {
    const { service } = await renderScreen();
    const pesto = RecipeService.findRecipe('rc_3')!;
    await act(() => service.addIngredientsToGroceries(pesto.ingredients));
    await act(() => service.addIngredientsToGroceries(pesto.ingredients));
    // The list is now longer than what is drawn at first, so further rows have to be brought in
    // before counting.
    await layOutList();
    expect(headers()).toEqual(['Lista de Compras', 'DESPENSA', 'LÁCTEOS', 'VEGETALES', 'CARNES']);
    expect(rowNames().filter((name) => name === 'Piñones tostados')).toHaveLength(2);
    // The second batch follows the first whole, in order: equal ingredients are neither merged nor
    // placed side by side.
    expect(rowNames().slice(0, 7)).toEqual([
      'Arroz Carnaroli',
      'Tagliatelle al huevo fresco',
      'Piñones tostados',
      'Aceite de oliva virgen extra',
      'Tagliatelle al huevo fresco',
      'Piñones tostados',
      'Aceite de oliva virgen extra',
    ]);
  });

  it('removes on unmount the very listener it added', async () => {
    const service = RecipeService.resetForTesting({ store: new MemoryPreferenceStore() });
    // Spied on before rendering, since the screen adds its listener while mounting.
    const added = jest.spyOn(service, 'addListener');
    const removed = jest.spyOn(service, 'removeListener');
    renderWithProviders(<GroceryListScreen />);
    await settle();
    screen.unmount();
    expect(added).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
    // Compared by identity: removing an equal but newly made function would leave the first one
    // registered.
    expect(removed.mock.calls[0][0]).toBe(added.mock.calls[0][0]);
  });
});
