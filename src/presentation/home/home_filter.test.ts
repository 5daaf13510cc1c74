/*
 * Checks the filter and card-text functions without rendering anything. The real catalogue pins
 * the exact texts and ids a user sees, while small hand-built recipes cover cases the catalogue
 * lacks, such as near-miss category names and a single ingredient.
 */
import { Ingredient, Recipe } from '../../data/models/recipe_models';
import { RecipeService } from '../../data/services/recipe_service';
import { recipeCardTexts, shownRecipes } from './home_filter';

/**
 * Only the id, category and number of ingredients vary; the title follows the id, so `recipe('a',
 * 'Pasta')` is "Título a" with one ingredient, `i0`.
 */
function recipe(id: string, category: string, ingredientCount = 1): Recipe {
  const ingredients = Array.from({ length: ingredientCount }, (_, i) => new Ingredient(`i${i}`, '1 g', 'Despensa'));
  return new Recipe(id, `Título ${id}`, 'Descripción', 12, 'Alta', 2, 300, category, ingredients, []);
}

const ids = (list: readonly Recipe[]) => list.map((r) => r.id);

describe('shownRecipes', () => {
  it.each([
    ['Todos', ['rc_1', 'rc_2', 'rc_3']],
    ['Gourmet', ['rc_1']],
    ['Pasta', ['rc_3']],
    ['Carnes', ['rc_2']],
  ])('"%s" over the catalogue shows %j', (chip, expected) => {
    expect(ids(shownRecipes(chip, RecipeService.recipes))).toEqual(expected);
  });

  // 'd' differs from 'a' only in case and 'e' only by a trailing space, so a looser comparison
  // would pull them into the "Pasta" result.
  const mixed = [recipe('a', 'Pasta'), recipe('b', 'Carnes'), recipe('c', 'Pasta'), recipe('d', 'pasta'), recipe('e', 'Pasta ')];

  it.each([
    // Exact text: no case folding, no trimming, no partial match.
    ['Pasta', ['a', 'c']],
    ['pasta', ['d']],
    ['Past', []],
    ['Gourmet', []],
    ['Todos', ['a', 'b', 'c', 'd', 'e']],
    ['todos', []],
  ])('"%s" over a mixed list shows %j in list order', (chip, expected) => {
    expect(ids(shownRecipes(chip, mixed))).toEqual(expected);
  });
});

describe('recipeCardTexts', () => {
  it.each([
    ['rc_1', { category: 'GOURMET', time: '35 min', energy: '520 kcal', ingredientCount: '7 Ingredientes', difficulty: 'Dificultad: Media' }],
    ['rc_2', { category: 'CARNES', time: '20 min', energy: '460 kcal', ingredientCount: '6 Ingredientes', difficulty: 'Dificultad: Fácil' }],
    ['rc_3', { category: 'PASTA', time: '15 min', energy: '490 kcal', ingredientCount: '6 Ingredientes', difficulty: 'Dificultad: Fácil' }],
  ])('%s', (id, expected) => {
    // The `!` has no effect at run time: each id in the table must exist in the catalogue.
    const r = RecipeService.findRecipe(id)!;
    // Title and description must pass through unchanged, so they are compared with the recipe
    // itself rather than repeated in the table.
    expect(recipeCardTexts(r)).toEqual({ ...expected, title: r.title, description: r.description });
  });

  it('keeps the plural for a single ingredient and upper-cases accented categories', () => {
    const texts = recipeCardTexts(recipe('x', 'Días de caza', 1));
    expect(texts.ingredientCount).toBe('1 Ingredientes');
    expect(texts.category).toBe('DÍAS DE CAZA');
  });
});
