import { lazyScreen } from './core/ui/lazy_screen';

export { GroceryListScreen } from './presentation/groceries/grocery_list_screen';

// The first script carries the two tabs built at start; the profile tab and the
// pages come in scripts of their own, fetched once the first frame is on screen.
const cooking = lazyScreen(() => import('./presentation/cooking_mode/cooking_mode_screen').then((m) => m.CookingModeRoute));
const profile = lazyScreen(() => import('./presentation/profile/profile_screen').then((m) => m.SaborProfileScreen));
const recipe = lazyScreen(() => import('./presentation/recipe_detail/recipe_detail_screen').then((m) => m.RecipeDetailRoute));

export const CookingModeRoute = cooking.Screen;
export const SaborProfileScreen = profile.Screen;
export const RecipeDetailRoute = recipe.Screen;

/** Fetches every screen's script, so that they open at once and also after the network is gone. */
export function preloadScreens(): void {
  for (const screen of [profile, recipe, cooking]) screen.preload().catch(() => undefined);
}
