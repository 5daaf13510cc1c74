import {
  getActionFromState as actionFromState,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  CommonActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import { PAGE_PATHS } from './page_paths';

/** The shell's tabs, in the bottom bar's order. */
export type ShellTabParamList = {
  Recetas: undefined;
  Compras: undefined;
  Perfil: undefined;
};

/** Every page of the root stack and what it is opened with. */
export type RootStackParamList = {
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  RecipeDetail: { recipeId: string };
  CookingMode: { recipeId: string };
  /** An open dialog's place on the stack: back closes it, and in the browser it has a history entry. */
  Dialog: { dialogId: number };
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

/** What a screen anywhere in the app navigates with. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

type LinkState = ReturnType<typeof stateFromPath>;
type PathState = Parameters<typeof pathFromState>[0];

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

/** A dialog keeps the address of the page it opened over, and every tab the shell's. */
function addressedPages(state: PathState): PathState {
  const routes = state.routes
    .filter((route) => route.name !== 'Dialog')
    .map((route) => (route.name === 'Shell' && route.state ? { ...route, state: undefined } : route));
  return { ...state, routes, index: routes.length - 1 } as PathState;
}

/** The root stack, for what runs outside its screens (linking, focus, dialogs' places). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * A link that arrives while the app runs: its pages go above the shell that is
 * there, which stays as it was (its tab, choices and scroll positions).
 */
function withShellKept(state: LinkState & object): ReturnType<typeof CommonActions.reset> | undefined {
  const shell = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0] : undefined;
  if (shell?.name !== 'Shell' || state.routes[0]?.name !== 'Shell') return undefined;
  const routes = [shell, ...state.routes.slice(1)];
  return CommonActions.reset({ index: routes.length - 1, routes } as Parameters<typeof CommonActions.reset>[0]);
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
  getPathFromState: (state, options) => pathFromState(addressedPages(state), options),
  getActionFromState: (state, options) => withShellKept(state) ?? actionFromState(state, options),
  config: {
    // An address opened directly still has the shell beneath it to go back to.
    initialRouteName: 'Shell',
    screens: PAGE_PATHS,
  },
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
