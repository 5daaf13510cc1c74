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
