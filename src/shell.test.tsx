/*
 * Runs the whole app in a test window and works the tab bar the way a user would. Each test begins
 * with startApp, and taps go through press, which runs pending timers so that the screen has
 * settled before the next check. The tests hold the shell to three rules: one tab is selected at a
 * time, a tab left behind keeps its state while out of reach, and the basket button leads to the
 * same place as its tab.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TEST_WINDOW_METRICS } from '../test/render_with_providers';
import { RecipeService } from './data/services/recipe_service';
import { SaborLumeApp } from './main';

const TABS = ['Recetas', 'Compras', 'Perfil'];
const catalogueTitles = RecipeService.recipes.map((r) => r.title);

async function startApp() {
  render(<SaborLumeApp initialMetrics={TEST_WINDOW_METRICS} />);
  // Let start-up work (font loading, the grocery tab's first load) settle before tapping.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

function expectSelectedTab(name: string) {
  for (const label of TABS) {
    if (label === name) expect(tab(label)).toBeSelected();
    else expect(tab(label)).not.toBeSelected();
  }
}

/** Recipe cards the user can reach (hidden tabs are out of the accessibility tree). */
function visibleCardTitles(): string[] {
  // A button without a recipe title inside yields nothing and a card yields its title, so the
  // result follows the order of the cards on screen.
  return screen
    .queryAllByRole('button')
    .flatMap((button) => catalogueTitles.filter((title) => within(button).queryByText(title)));
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  // Runs the timers waiting now but not those they set in turn, so a repeating timer cannot keep
  // the test going forever.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SaborLumeApp shell', () => {
  it('starts on the recipes tab with the home screen showing', async () => {
    await startApp();
    expectSelectedTab('Recetas');
    expect(screen.getByText('Colección Culinaria')).toBeOnTheScreen();
    expect(visibleCardTitles()).toEqual(catalogueTitles);
  });

  it('hides the home tab behind another tab and brings it back with its category still selected', async () => {
    await startApp();
    await press(screen.getByRole('radio', { name: 'Pasta' }));

    await press(tab('Compras'));
    expectSelectedTab('Compras');
    expect(screen.queryByRole('radio', { name: 'Pasta' })).toBeNull();
    expect(visibleCardTitles()).toEqual([]);

    await press(tab('Perfil'));
    expectSelectedTab('Perfil');

    await press(tab('Recetas'));
    expectSelectedTab('Recetas');
    // Going back must show the same filter, not a newly built page: Pasta still leaves just the
    // recipe at index 2.
    expect(screen.getByRole('radio', { name: 'Pasta' })).toBeChecked();
    expect(visibleCardTitles()).toEqual([RecipeService.recipes[2].title]);
  });

  it('keeps a tab opened at once after start alive once the user leaves it', async () => {
    await startApp();
    // Queries skip hidden tabs unless told otherwise; one match both before and after leaving
    // means the page is still in the tree, and there once.
    const profileTitle = () => screen.queryAllByText('Perfil Culinario', { includeHiddenElements: true });
    await press(tab('Perfil'));
    expect(profileTitle()).toHaveLength(1);
    await press(tab('Recetas'));
    expect(profileTitle()).toHaveLength(1);
  });

  it("keeps a hidden tab's controls out of keyboard and d-pad reach, and gives them back when it is shown", async () => {
    await startApp();
    const basket = () => screen.getByLabelText('Abrir lista de compras', { includeHiddenElements: true });
    // Tests for "not false", since a reachable button may leave the prop unset.
    expect(basket()).not.toHaveProp('focusable', false);

    for (const other of ['Compras', 'Perfil']) {
      await press(tab(other));
      expect(basket()).toHaveProp('focusable', false);
      // The bar itself is never covered.
      for (const name of TABS) expect(tab(name)).not.toHaveProp('focusable', false);
    }

    await press(tab('Recetas'));
    expect(basket()).not.toHaveProp('focusable', false);
  });

  it('selects "Compras" from the basket button, as if that tab had been tapped', async () => {
    await startApp();
    await press(screen.getByRole('button', { name: 'Abrir lista de compras' }));
    expectSelectedTab('Compras');
    expect(screen.queryByText('Colección Culinaria')).toBeNull();
  });

  // With Recetas, all three taps hit the tab that is already open; with the others, the second
  // does. Either way the Carnes filter must survive.
  it.each(TABS)('changes nothing when the selected tab "%s" is tapped again', async (name) => {
    await startApp();
    await press(screen.getByRole('radio', { name: 'Carnes' }));
    await press(tab(name));
    await press(tab(name));
    expectSelectedTab(name);
    await press(tab('Recetas'));
    expect(screen.getByRole('radio', { name: 'Carnes' })).toBeChecked();
    expect(visibleCardTitles()).toEqual([RecipeService.recipes[1].title]);
  });
});
