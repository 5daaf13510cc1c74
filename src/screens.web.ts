import { lazyScreen } from './core/ui/lazy_screen';

export { GroceryListScreen } from './presentation/groceries/grocery_list_screen';

// The first script carries the two tabs built at start; the profile tab and the
// pages come in one script of their own, fetched once the first frame is on screen.
// One script, not one each: code they share would otherwise join the first load.
const later = () => import('./later_screens');
const cooking = lazyScreen(() => later().then((m) => m.CookingModeRoute));
const profile = lazyScreen(() => later().then((m) => m.SaborProfileScreen));
const recipe = lazyScreen(() => later().then((m) => m.RecipeDetailRoute));

export const CookingModeRoute = cooking.Screen;
export const SaborProfileScreen = profile.Screen;
export const RecipeDetailRoute = recipe.Screen;

/** Fetches the screens' script, so that they open at once and also after the network is gone. */
export function preloadScreens(): void {
  for (const screen of [profile, recipe, cooking]) screen.preload().catch(() => undefined);
}
