/** The pages a stack can hold, each with what it is opened with. */
export type ParamList = Record<string, object | undefined>;

/** What a page is: which one, and with what. */
export type PageTarget<P extends ParamList = ParamList, K extends keyof P = keyof P> = {
  name: K;
  params: P[K];
};

/** A page on the stack; `key` stays the same for as long as the page is on it. */
export type PageRoute<P extends ParamList = ParamList, K extends keyof P = keyof P> = PageTarget<P, K> & {
  readonly key: string;
};

let nextKey = 0;
const newKey = (name: PropertyKey): string => `${String(name)}-${++nextKey}`;

export function routeFor<P extends ParamList>(target: PageTarget<P>): PageRoute<P> {
  return { key: newKey(target.name), name: target.name, params: target.params };
}

function sameParams(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}

export const samePage = <P extends ParamList>(a: PageTarget<P>, b: PageTarget<P>): boolean =>
  a.name === b.name && sameParams(a.params, b.params);

/**
 * The stack `targets` names, keeping the pages already shown as long as they
 * match from the bottom up: they stay mounted, with their state and scroll
 * positions. Returns `current` itself when nothing changes.
 */
export function matchPages<P extends ParamList>(
  current: readonly PageRoute<P>[],
  targets: readonly PageTarget<P>[],
): readonly PageRoute<P>[] {
  let kept = 0;
  while (kept < current.length && kept < targets.length && samePage(current[kept], targets[kept])) kept++;
  if (kept === current.length && kept === targets.length) return current;
  return [...current.slice(0, kept), ...targets.slice(kept).map((t) => routeFor(t))];
}

/** The stack without its top `count` pages; the bottom page always stays. */
export function popPages<P extends ParamList>(pages: readonly PageRoute<P>[], count = 1): readonly PageRoute<P>[] {
  const keep = Math.max(1, pages.length - count);
  return keep === pages.length ? pages : pages.slice(0, keep);
}
