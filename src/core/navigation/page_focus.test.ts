import { pagesForPath, pathForPage } from './navigation_types';
import { pageChange } from './page_focus';

describe('page changes for the keyboard focus', () => {
  it.each([
    [['shell'], ['shell', 'detail'], { kind: 'opened', key: 'detail' }],
    [['shell', 'detail', 'cook'], ['shell', 'detail'], { kind: 'closed', keys: ['cook'] }],
    [['shell', 'detail', 'cook'], ['shell'], { kind: 'closed', keys: ['detail', 'cook'] }],
    // The shell put in place of a page that had nothing beneath it is a page that opens.
    [['detail'], ['shell'], { kind: 'opened', key: 'shell' }],
    [['shell', 'detail'], ['shell', 'detail'], { kind: 'none' }],
    [['shell'], [], { kind: 'none' }],
  ])('%j to %j', (previous, next, change) => {
    expect(pageChange(previous, next)).toEqual(change);
  });
});

describe('addresses of the pages', () => {
  const shell = { name: 'Shell' as const, params: undefined };
  const detail = (recipeId: string) => ({ name: 'RecipeDetail' as const, params: { recipeId } });
  const cooking = (recipeId: string) => ({ name: 'CookingMode' as const, params: { recipeId } });

  it.each([
    ['/', [shell]],
    ['', [shell]],
    ['/receta/rc_2', [shell, detail('rc_2')]],
    ['/receta/rc_2/', [shell, detail('rc_2')]],
    ['receta/rc_2?x=1#y', [shell, detail('rc_2')]],
    // A cooking page opened by its address has its recipe's page beneath it.
    ['/receta/rc_2/cocina', [shell, detail('rc_2'), cooking('rc_2')]],
    ['/receta/mi%20receta', [shell, detail('mi receta')]],
    // Addresses that name no page open the shell.
    ['/nada/que/ver', [shell]],
    ['/receta', [shell]],
    ['/receta/rc_1/otra', [shell]],
    ['/receta/rc_1/cocina/mas', [shell]],
    ['/receta/%E0%A4%A', [shell]],
  ])('%s opens %j', (path, pages) => {
    expect(pagesForPath(path)).toEqual(pages);
  });

  it.each([
    [shell, '/'],
    [detail('rc_1'), '/receta/rc_1'],
    [cooking('rc_3'), '/receta/rc_3/cocina'],
    [detail('a/b c'), '/receta/a%2Fb%20c'],
  ] as const)('%j lives at %s, which opens it again', (page, path) => {
    expect(pathForPage(page)).toBe(path);
    expect(pagesForPath(path).at(-1)).toEqual(page);
  });
});
