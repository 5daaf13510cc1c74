import { getStateFromPath as stateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the root stack and what it is opened with. */
export type RootStackParamList = {
  Shell: undefined;
  RecipeDetail: { recipeId: string };
  CookingMode: { recipeId: string };
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

type LinkState = ReturnType<typeof stateFromPath>;

/**
 * A cooking page opened by its address gets its recipe's page beneath it, as
 * if the user had come from there: closing it shows that recipe.
 */
export function withRecipeBeneathCooking(state: LinkState): LinkState {
  if (!state) return state;
  const routes = state.routes;
  const last = routes.length - 1;
  const cooking = routes[last];
  if (cooking?.name !== 'CookingMode') return state;
  const beneath = routes[last - 1];
  const recipeId = (cooking.params as { recipeId?: string } | undefined)?.recipeId;
  if (recipeId === undefined) return state;
  if (beneath?.name === 'RecipeDetail' && (beneath.params as { recipeId?: string } | undefined)?.recipeId === recipeId) {
    return state;
  }
  const withRecipe = [...routes.slice(0, last), { name: 'RecipeDetail', params: { recipeId } }, cooking];
  return { ...state, routes: withRecipe, ...(state.index !== undefined ? { index: withRecipe.length - 1 } : null) };
}

/** The app's own URL scheme (app.json `scheme`): saborlume://receta/rc_1 opens that recipe. */
export const APP_SCHEME = 'saborlume';

/**
 * Addresses of the pages: the browser's path, and on the phone links in the app's scheme; the
 * shell always lies beneath, so that back walks the stack from any of them.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  getStateFromPath: (path, options) => withRecipeBeneathCooking(stateFromPath(path, options)),
  config: {
    // An address opened directly still has the shell beneath it to go back to.
    initialRouteName: 'Shell',
    screens: {
      Shell: '',
      RecipeDetail: 'receta/:recipeId',
      CookingMode: 'receta/:recipeId/cocina',
    },
  },
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
