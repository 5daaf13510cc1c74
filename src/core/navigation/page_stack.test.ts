/*
 * Checks that matchPages reuses the pages that match from the bottom of the stack up and builds
 * new ones above them, and that popPages leaves the bottom page in place. Reuse is seen through
 * keys: routeFor makes a fresh key at each call, so an equal key means the page itself was kept.
 */
import { matchPages, popPages, routeFor, type PageRoute } from './page_stack';

type Pages = { Shell: undefined; RecipeDetail: { recipeId: string }; CookingMode: { recipeId: string } };

const shell = { name: 'Shell' as const, params: undefined };
const detail = (recipeId: string) => ({ name: 'RecipeDetail' as const, params: { recipeId } });
const cooking = (recipeId: string) => ({ name: 'CookingMode' as const, params: { recipeId } });

describe('the stack an address or a link asks for', () => {
  const current: readonly PageRoute<Pages>[] = [routeFor<Pages>(shell), routeFor<Pages>(detail('rc_1')), routeFor<Pages>(cooking('rc_1'))];
  const keys = current.map((p) => p.key);

  it.each([
    // Back: the pages that stay are the same pages, with their state.
    [[shell, detail('rc_1')], 2],
    [[shell], 1],
    // Forward again, or another recipe above the same shell: new pages above what still matches.
    [[shell, detail('rc_2')], 1],
    [[shell, detail('rc_1'), cooking('rc_1'), detail('rc_3')], 3],
    [[detail('rc_1')], 0],
  ])('%j keeps the first %i pages', (targets, kept) => {
    const next = matchPages(current, targets);
    expect(next.map((p) => [p.name, p.params])).toEqual(targets.map((t) => [t.name, t.params]));
    expect(next.slice(0, kept).map((p) => p.key)).toEqual(keys.slice(0, kept));
    // Pages that come new have keys of their own.
    for (const page of next.slice(kept)) expect(keys).not.toContain(page.key);
  });

  it('is the very same stack when nothing changes, so nothing is drawn again', () => {
    // The targets carry freshly built params objects, so the match rests on comparing their
    // fields; toBe then demands the same array, not an equal copy.
    expect(matchPages(current, [shell, detail('rc_1'), cooking('rc_1')])).toBe(current);
  });
});

describe('closing pages', () => {
  const pages: readonly PageRoute<Pages>[] = [routeFor<Pages>(shell), routeFor<Pages>(detail('rc_1'))];

  it.each([
    [1, 1],
    [5, 1],
    [0, 2],
  ])('closing %i of 2 pages leaves %i: the bottom page always stays', (count, left) => {
    // With 2 pages, closing 5 gives max(1, 2 - 5) = 1 page, while closing 0 keeps both.
    expect(popPages(pages, count)).toHaveLength(left);
    expect(popPages(pages, count)[0]).toBe(pages[0]);
  });
});
