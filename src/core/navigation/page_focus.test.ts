import { getStateFromPath } from '@react-navigation/native';

import { linking, withRecipeBeneathCooking } from './navigation_types';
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

describe('opening a page by its address', () => {
  const names = (path: string) => linking.getStateFromPath!(path, linking.config)?.routes.map((r) => [r.name, r.params]);

  it.each([
    ['/receta/rc_2/cocina', [['Shell', undefined], ['RecipeDetail', { recipeId: 'rc_2' }], ['CookingMode', { recipeId: 'rc_2' }]]],
    ['/receta/rc_2', [['Shell', undefined], ['RecipeDetail', { recipeId: 'rc_2' }]]],
    ['/', [['Shell', undefined]]],
  ])('%s opens %j', (path, routes) => {
    expect(names(path)).toEqual(routes);
  });

  it('the cooking page is the one shown', () => {
    const state = linking.getStateFromPath!('/receta/rc_1/cocina', linking.config)!;
    expect(state.routes[state.index ?? state.routes.length - 1].name).toBe('CookingMode');
  });

  it('leaves a stack that already has the recipe beneath the cooking page alone', () => {
    const state = {
      routes: [{ name: 'Shell' }, { name: 'RecipeDetail', params: { recipeId: 'rc_1' } }, { name: 'CookingMode', params: { recipeId: 'rc_1' } }],
    };
    expect(withRecipeBeneathCooking(state)).toBe(state);
    expect(withRecipeBeneathCooking(getStateFromPath('/nada/que/ver'))).toEqual(getStateFromPath('/nada/que/ver'));
  });
});
