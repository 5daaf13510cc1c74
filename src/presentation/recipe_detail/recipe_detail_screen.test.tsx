import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import { renderInNavigator, renderWithProviders } from '../../../test/render_with_providers';
import { MemoryPreferenceStore } from '../../../test/fakes/preference_store';
import type { Recipe } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';
import { RootStack } from '../../main';
import { GROCERIES_ADDED_MESSAGE, RecipeDetailScreen } from './recipe_detail_screen';

/**
 * The default of `renderDetail`, and also the recipe that the rc_1 links must open.
 */
const risotto = RecipeService.recipes[0];

/** A first page with a button that opens the recipe, so that "Volver" has somewhere to go. */
function Launcher() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <Pressable role="button" accessibilityLabel="Abrir receta" onPress={() => navigation.push('Detail')}>
      <Text>Inicio</Text>
    </Pressable>
  );
}

/**
 * Takes the place of the cooking page and prints the id it was pushed with, so a test can read the
 * route parameter from the screen.
 */
function CookingProbe() {
  const route = useRoute();
  return <Text>{`cocina ${(route.params as { recipeId: string }).recipeId}`}</Text>;
}

/**
 * Goes through the launcher instead of rendering the page directly: the page then has one below it
 * to return to. On return the recipe page is already on top.
 */
function renderDetail(recipe: Recipe = risotto) {
  renderInNavigator(Launcher, { Detail: () => <RecipeDetailScreen recipe={recipe} />, CookingMode: CookingProbe });
  fireEvent.press(screen.getByRole('button', { name: 'Abrir receta' }));
}

/** Lets pending store writes and the awaits behind them complete. */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Counts entries by name, so an ingredient added twice gives 2 and not one merged entry.
 */
function countOf(name: string) {
  return RecipeService.instance.groceries.filter((item) => item.name === name).length;
}

let store: MemoryPreferenceStore;

beforeEach(() => {
  jest.useFakeTimers();
  store = new MemoryPreferenceStore();
  RecipeService.resetForTesting({ store });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RecipeDetailScreen', () => {
  it.each([
    [0, '35 mins • 4 Porciones • 520 kcal'],
    [1, '20 mins • 2 Porciones • 460 kcal'],
    [2, '15 mins • 3 Porciones • 490 kcal'],
  ])('recipe %i shows the summary line %s under its title', (index, line) => {
    const recipe = RecipeService.recipes[index];
    renderDetail(recipe);
    expect(screen.getByText(recipe.title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('lists every ingredient with its amount and every step with its number, but no durations', () => {
    renderDetail();
    for (const ingredient of risotto.ingredients) {
      expect(screen.getByText(ingredient.name)).toBeTruthy();
      // Several ingredients may share an amount, so more than one match is accepted here.
      expect(screen.getAllByText(ingredient.amount).length).toBeGreaterThan(0);
    }
    for (const step of risotto.steps) {
      expect(screen.getByText(step.instruction)).toBeTruthy();
      // A string matches the whole text, so step 1 is not confused with a longer text containing
      // that digit.
      expect(screen.getByText(String(step.stepNumber))).toBeTruthy();
    }
    // The summary line contains "mins" but ends in "kcal", so only a duration at the end of a text
    // would match.
    expect(screen.queryByText(/min$/)).toBeNull();
  });

  it('two taps add the ingredients twice and queue two confirmations of 4 s', async () => {
    renderDetail();
    const buy = screen.getByRole('button', { name: 'Comprar todo' });
    fireEvent.press(buy);
    // Pressed again without settling, so the second addition starts while the first may still be
    // under way.
    fireEvent.press(buy);
    await settle();

    for (const ingredient of risotto.ingredients) expect(countOf(ingredient.name)).toBe(2);
    // One at a time: the second follows the first for another 4 s, then none is left.
    for (const step of [3999, 1, 3999]) {
      // Checked at 0, 3999 and 4000 ms; the checks after the loop fall at 7999 and 8000 ms.
      // Finding exactly one at 4000 shows the second bar follows without a gap or an overlap.
      expect(screen.getAllByText(GROCERIES_ADDED_MESSAGE)).toHaveLength(1);
      await settle(step);
    }
    expect(screen.getAllByText(GROCERIES_ADDED_MESSAGE)).toHaveLength(1);
    await settle(1);
    expect(screen.queryByText(GROCERIES_ADDED_MESSAGE)).toBeNull();
  });

  it('leaving before the addition completes still adds the items but shows no snack bar', async () => {
    // Initialised before writes are held, so that the single held write counted below comes from
    // the tap.
    await act(() => RecipeService.instance.initGroceries());
    renderDetail();
    store.holdWrites();
    fireEvent.press(screen.getByRole('button', { name: 'Comprar todo' }));
    await settle();
    // Proves the addition is still waiting on the store when the page is left.
    expect(store.heldWrites).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('Inicio')).toBeTruthy();
    expect(screen.queryByText(risotto.title)).toBeNull();

    store.releaseWrites();
    await settle();
    for (const ingredient of risotto.ingredients) expect(countOf(ingredient.name)).toBe(1);
    // The write succeeded, but `buyAll` returns before showing the bar once its page is unmounted.
    expect(screen.queryByText(GROCERIES_ADDED_MESSAGE)).toBeNull();
  });

  it('a failed addition shows nothing', async () => {
    await act(() => RecipeService.instance.initGroceries());
    renderDetail();
    // Only one write fails, which leaves the second tap free to succeed.
    store.failNextWrites(1);
    fireEvent.press(screen.getByRole('button', { name: 'Comprar todo' }));
    await settle();
    expect(screen.queryByText(GROCERIES_ADDED_MESSAGE)).toBeNull();
    // The page still works: the next tap is confirmed.
    fireEvent.press(screen.getByRole('button', { name: 'Comprar todo' }));
    await settle();
    expect(screen.getByText(GROCERIES_ADDED_MESSAGE)).toBeTruthy();
  });

  it('opens the cooking mode for the same recipe', () => {
    // Not the default recipe, so an id fixed to the first one would be noticed.
    renderDetail(RecipeService.recipes[1]);
    fireEvent.press(screen.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }));
    expect(screen.getByText(`cocina ${RecipeService.recipes[1].id}`)).toBeTruthy();
  });
});

describe('pages opened by a link', () => {
  // Without this the mocked `getInitialURL` would stay in place after the test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['saborlume://receta/rc_1', risotto.title],
    ['saborlume://receta/rc_404', 'shell'],
    ['saborlume://receta/rc_1/cocina', 'Modo Cocina • Paso 1 de 5'],
    ['saborlume://receta/rc_404/cocina', 'shell'],
  ])('%s shows %s', async (url, shown) => {
    // Mocked before rendering, because the initial link is asked for when navigation starts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    renderWithProviders(<RootStack />);
    await settle();
    await settle();
    // "shell" is a marker in the table, not a text on screen: an unknown recipe must end on the
    // recipes tab.
    if (shown === 'shell') expect(screen.getByRole('tab', { name: 'Recetas' })).toBeSelected();
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});
