import { lazyScreen } from './core/ui/lazy_screen';

// The first screen's script carries only the recipes tab; the other screens come
// in scripts of their own, fetched right after the first frame.
const cooking = lazyScreen(() => import('./presentation/cooking_mode/cooking_mode_screen').then((m) => m.CookingModeRoute));
const groceries = lazyScreen(() => import('./presentation/groceries/grocery_list_screen').then((m) => m.GroceryListScreen));
const profile = lazyScreen(() => import('./presentation/profile/profile_screen').then((m) => m.SaborProfileScreen));
const recipe = lazyScreen(() => import('./presentation/recipe_detail/recipe_detail_screen').then((m) => m.RecipeDetailRoute));

export const CookingModeRoute = cooking.Screen;
export const GroceryListScreen = groceries.Screen;
export const SaborProfileScreen = profile.Screen;
export const RecipeDetailRoute = recipe.Screen;

/** Fetches every screen's script, so that they open at once and also after the network is gone. */
export function preloadScreens(): void {
  for (const screen of [groceries, profile, recipe, cooking]) screen.preload().catch(() => undefined);
}
