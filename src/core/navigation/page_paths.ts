import type { FIRST_SCREEN_FACES } from '../theme/fonts_first_screens';
import type { RootStackParamList } from './navigation_types';

type PathTree = string | { path: string; screens: Record<string, PathTree> };

/**
 * The address of every page, the one table both the app's linking and the web
 * export's page entries read. Written without imports, so that build scripts
 * can load it in plain Node. The shell's tabs share its address.
 */
export const PAGE_PATHS = {
  Shell: '',
  RecipeDetail: 'receta/:recipeId',
  CookingMode: 'receta/:recipeId/cocina',
} satisfies Record<Exclude<keyof RootStackParamList, 'Dialog'>, PathTree>;

type FacesOfEveryPage<T extends Record<keyof typeof PAGE_PATHS, readonly string[]>> = T;
/** Each page's HTML preloads the faces its first screen draws: a page missing there fails here. */
export type PageFirstFaces = FacesOfEveryPage<typeof FIRST_SCREEN_FACES>;

/**
 * Every address the table names, each `:recipeId` filled with each of `recipeIds`,
 * without leading slash; the root ('') is left out.
 */
export function pageAddresses(recipeIds: readonly string[]): string[] {
  const patterns: string[] = [];
  const walk = (tree: PathTree, base: string) => {
    const own = typeof tree === 'string' ? tree : tree.path;
    const path = [base, own].filter((p) => p !== '').join('/');
    if (typeof tree === 'string') patterns.push(path);
    else for (const child of Object.values(tree.screens)) walk(child, path);
  };
  for (const tree of Object.values(PAGE_PATHS)) walk(tree, '');
  const addresses = patterns.flatMap((pattern) =>
    pattern.includes(':recipeId') ? recipeIds.map((id) => pattern.replace(':recipeId', encodeURIComponent(id))) : [pattern],
  );
  return [...new Set(addresses)].filter((a) => a !== '');
}
