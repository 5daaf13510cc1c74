/*
 * Checks the home screen through what a user sees and can press: which chip is checked, which
 * cards are drawn and in what order, and where a press leads. The screen is rendered inside a
 * navigator whose detail route is replaced by a small page that prints its parameters, so a push
 * shows up as text. Expected titles come from the same catalogue the screen reads, while recipe
 * ids, badge texts and fixed labels are written out. The helpers find elements by accessibility
 * role and name, so the roles on chips and cards are part of what is tested.
 */
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderInNavigator } from '../../../test/render_with_providers';
import { AppText } from '../../core/theme/app_text';
import { faceFor } from '../../core/theme/app_theme';
import { RecipeService } from '../../data/services/recipe_service';
import { RecipeHomeScreen } from './recipe_home_screen';

/**
 * Taken by position, so the tests depend on the catalogue order: the first entry must be the
 * risotto with id "rc_1" and the second the salmon with id "rc_2".
 */
const [risotto, salmon, tagliatelle] = RecipeService.recipes;
const catalogueTitles = RecipeService.recipes.map((r) => r.title);

/** Stands in for the detail page and shows what it was opened with. */
function PushedRoute() {
  // Printing the whole parameter object as JSON makes the match exact: an extra or renamed
  // parameter changes the text and fails the tests that look for it.
  const route = useRoute();
  return <AppText>{`detalle ${JSON.stringify(route.params)}`}</AppText>;
}

/**
 * A fresh mock for each render, returned so that a test can count its calls.
 */
function renderHome() {
  const onOpenGroceries = jest.fn();
  renderInNavigator(() => <RecipeHomeScreen onOpenGroceries={onOpenGroceries} />, { RecipeDetail: () => <PushedRoute /> });
  return { onOpenGroceries };
}

/** Titles of the recipe cards, in the order they are drawn. */
function shownCardTitles(): string[] {
  // Each button contributes the catalogue titles found inside it. Chips have the radio role and
  // are not looked at, and buttons without a catalogue title, such as the basket, add nothing.
  return screen
    .getAllByRole('button')
    .flatMap((button) => catalogueTitles.filter((title) => within(button).queryByText(title)));
}

/** A recipe card: a button whose spoken name, its own text, holds the title. */
function card(title: string) {
  // The title is matched anywhere in the name, because the card's name also carries its badges and
  // description.
  return screen.getByRole('button', { name: new RegExp(title) });
}

/**
 * A plain string has to equal the chip's whole accessible name.
 */
function chip(name: string) {
  return screen.getByRole('radio', { name });
}

/**
 * Goes through all four chips, so a second chip that stays checked fails as surely as a missing
 * selection.
 */
function expectOnlySelected(name: string) {
  for (const label of ['Todos', 'Gourmet', 'Pasta', 'Carnes']) {
    if (label === name) expect(chip(label)).toBeChecked();
    else expect(chip(label)).not.toBeChecked();
  }
}

// The list renders its cells in batches on a timer; keep those inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RecipeHomeScreen', () => {
  it('starts on "Todos" with every recipe in catalogue order and the chips in display order', () => {
    renderHome();
    expect(screen.getAllByRole('radio').map((c) => c.props.accessibilityLabel)).toEqual(['Todos', 'Gourmet', 'Pasta', 'Carnes']);
    expectOnlySelected('Todos');
    expect(shownCardTitles()).toEqual([risotto.title, salmon.title, tagliatelle.title]);
    expect(screen.getByText('Colección Culinaria')).toBeOnTheScreen();
  });

  it.each([
    ['Gourmet', [risotto.title]],
    ['Pasta', [tagliatelle.title]],
    ['Carnes', [salmon.title]],
    ['Todos', [risotto.title, salmon.title, tagliatelle.title]],
  ])('"%s" selects its chip and filters the cards', (name, titles) => {
    renderHome();
    // Leave the start state first so "Todos" is a real change back.
    fireEvent.press(chip(name === 'Todos' ? 'Pasta' : 'Todos'));
    fireEvent.press(chip(name));
    expectOnlySelected(name);
    expect(shownCardTitles()).toEqual(titles);
  });

  it('keeps the chip selected and the list unchanged when the selected chip is tapped again', () => {
    renderHome();
    fireEvent.press(chip('Carnes'));
    fireEvent.press(chip('Carnes'));
    expectOnlySelected('Carnes');
    expect(shownCardTitles()).toEqual([salmon.title]);
  });

  it('draws the selected chip label bold and the others regular, in the serif of the label role', () => {
    renderHome();
    fireEvent.press(chip('Pasta'));
    expect(within(chip('Pasta')).getByText('Pasta')).toHaveStyle({ fontFamily: faceFor('serif', '700'), fontSize: 12 });
    expect(within(chip('Todos')).getByText('Todos')).toHaveStyle({ fontFamily: faceFor('serif', '400'), fontSize: 12 });
  });

  // Runs under each filter because the target must not follow it: with "Carnes" the risotto card
  // is filtered out, yet the button still opens "rc_1".
  it.each(['Todos', 'Gourmet', 'Pasta', 'Carnes'])(
    'opens the first catalogue recipe from the dish of the day with "%s" selected',
    async (name) => {
      renderHome();
      fireEvent.press(chip(name));
      expect(screen.getByText('Risotto al Tartufo Bianco')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Ver Receta Completa' }));
      expect(await screen.findByText('detalle {"recipeId":"rc_1"}')).toBeOnTheScreen();
    },
  );

  it('opens the tapped card’s recipe', async () => {
    renderHome();
    fireEvent.press(card(salmon.title));
    expect(await screen.findByText('detalle {"recipeId":"rc_2"}')).toBeOnTheScreen();
  });

  it.each([
    [risotto, ['GOURMET', '35 min', '520 kcal', '7 Ingredientes', 'Dificultad: Media']],
    [salmon, ['CARNES', '20 min', '460 kcal', '6 Ingredientes', 'Dificultad: Fácil']],
    [tagliatelle, ['PASTA', '15 min', '490 kcal', '6 Ingredientes', 'Dificultad: Fácil']],
  ])('card of $id shows its texts', (recipe, texts) => {
    renderHome();
    const cardContent = within(card(recipe.title));
    for (const text of [...texts, recipe.title]) expect(cardContent.getByText(text)).toBeOnTheScreen();
    // The description is cut at two lines, the title never.
    expect(cardContent.getByText(recipe.description).props.numberOfLines).toBe(2);
    expect(cardContent.getByText(recipe.title).props.numberOfLines).toBeUndefined();
  });

  // The detail page's text starts with "detalle", so its absence shows that nothing was pushed.
  it('calls onOpenGroceries from the basket button without pushing a page', () => {
    const { onOpenGroceries } = renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir lista de compras' }));
    expect(onOpenGroceries).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^detalle/)).toBeNull();
  });
});
