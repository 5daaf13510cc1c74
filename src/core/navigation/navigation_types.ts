import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the root stack and what it is opened with. */
export type RootStackParamList = {
  Shell: undefined;
  RecipeDetail: { recipeId: string };
  CookingMode: { recipeId: string };
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

/** Browser addresses of the pages, so that the back button walks the stack. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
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
