import type { Recipe } from '../../data/models/recipe_models';

/** "Todos" stands for every recipe; the other labels are recipe categories. */
export const ALL_CATEGORIES = 'Todos';

export const HOME_CATEGORIES: readonly string[] = Object.freeze([ALL_CATEGORIES, 'Gourmet', 'Pasta', 'Carnes']);

/** The recipes the list shows for a chip: exact, case-sensitive category match, catalogue order kept. */
export function shownRecipes(selectedCategory: string, recipes: readonly Recipe[]): readonly Recipe[] {
  if (selectedCategory === ALL_CATEGORIES) return recipes;
  return recipes.filter((recipe) => recipe.category === selectedCategory);
}

export type RecipeCardTexts = {
  category: string;
  time: string;
  energy: string;
  title: string;
  description: string;
  ingredientCount: string;
  difficulty: string;
};

export function recipeCardTexts(recipe: Recipe): RecipeCardTexts {
  return {
    category: recipe.category.toUpperCase(),
    time: `${recipe.prepMinutes} min`,
    energy: `${recipe.calories} kcal`,
    title: recipe.title,
    description: recipe.description,
    // No singular form on purpose: one ingredient still reads "1 Ingredientes".
    ingredientCount: `${recipe.ingredients.length} Ingredientes`,
    difficulty: `Dificultad: ${recipe.difficulty}`,
  };
}
