// The screens the browser fetches after the first paint, in one script: their shared code
// (the recipe page's scrolling header and Paper's spinner animate) stays out of the first load.
export { CookingModeRoute } from './presentation/cooking_mode/cooking_mode_screen';
export { SaborProfileScreen } from './presentation/profile/profile_screen';
export { RecipeDetailRoute } from './presentation/recipe_detail/recipe_detail_screen';
