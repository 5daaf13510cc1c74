import type { PageLinking, PageScreenProps } from './page_navigator';
import type { PageTarget } from './page_stack';

/** Every page of the root stack and what it is opened with. */
export type RootStackParamList = {
  Shell: undefined;
  RecipeDetail: { recipeId: string };
  CookingMode: { recipeId: string };
};

export type RootScreenProps<T extends keyof RootStackParamList> = PageScreenProps<RootStackParamList, T>;

type RootPage = PageTarget<RootStackParamList>;

/** The app's own URL scheme (app.json `scheme`): saborlume://receta/rc_1 opens that recipe. */
export const APP_SCHEME = 'saborlume';

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/**
 * The pages an address opens. The shell always lies beneath, so that back
 * walks the stack from any of them, and a cooking page gets its recipe's page
 * beneath it, as if the user had come from there. An address that names no
 * page opens the shell.
 */
export function pagesForPath(path: string): RootPage[] {
  const parts = path.split(/[?#]/)[0].split('/').filter((p) => p !== '');
  const shell: RootPage = { name: 'Shell', params: undefined };
  if (parts[0] !== 'receta' || parts.length < 2 || parts.length > 3) return [shell];
  const recipeId = decoded(parts[1]);
  if (recipeId === null || (parts.length === 3 && parts[2] !== 'cocina')) return [shell];
  const detail: RootPage = { name: 'RecipeDetail', params: { recipeId } };
  return parts.length === 3 ? [shell, detail, { name: 'CookingMode', params: { recipeId } }] : [shell, detail];
}

/** The address of a page, as the browser shows it. */
export function pathForPage(page: RootPage): string {
  if (page.name === 'Shell') return '/';
  const id = encodeURIComponent((page.params as { recipeId: string }).recipeId);
  return page.name === 'CookingMode' ? `/receta/${id}/cocina` : `/receta/${id}`;
}

/** Addresses of the pages: the browser's path, and on the phone links in the app's scheme. */
export const linking: PageLinking<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  pagesForPath,
  pathForPage,
};
