import type { Recipe } from '../models/recipe_models';
import { buildCatalogue } from './recipe_catalogue';

let catalogue: readonly Recipe[] | undefined;

/**
 * The app's one shared model: the built-in catalogue and (later) the grocery list.
 */
export class RecipeService {
  /** The built-in catalogue, created on first access and never changed. */
  static get recipes(): readonly Recipe[] {
    catalogue ??= buildCatalogue();
    return catalogue;
  }

  static findRecipe(id: string): Recipe | undefined {
    return RecipeService.recipes.find((r) => r.id === id);
  }
}
