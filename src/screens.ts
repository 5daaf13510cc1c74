// The screens past the first one. On the phone they are in the app's bundle
// and there is nothing to fetch; the browser fetches them apart (screens.web.ts).
export { CookingModeRoute } from './presentation/cooking_mode/cooking_mode_screen';
export { GroceryListScreen } from './presentation/groceries/grocery_list_screen';
export { SaborProfileScreen } from './presentation/profile/profile_screen';
export { RecipeDetailRoute } from './presentation/recipe_detail/recipe_detail_screen';

export function preloadScreens(): void {}
