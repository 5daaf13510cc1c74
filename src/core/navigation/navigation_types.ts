import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the root stack and what it is opened with. */
export type RootStackParamList = {
  Shell: undefined;
  RecipeDetail: { recipeId: string };
  CookingMode: { recipeId: string };
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

/** The app's own URL scheme (app.json `scheme`): saborlume://receta/rc_1 opens that recipe. */
export const APP_SCHEME = 'saborlume';

/**
 * Addresses of the pages: the browser's path, and on the phone links in the app's scheme; the
 * shell always lies beneath, so that back walks the stack from any of them.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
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
