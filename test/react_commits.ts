/**
 * Counts React commits and the components each one rendered, through the hook
 * React's developer tools use. Import it before anything that loads React.
 */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

// React marks a component that ran its render in a commit with this flag.
const PERFORMED_WORK = 1;
// Fibers of components that render: function, class, forwardRef and simple memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);

function nameOf(type: unknown): string | undefined {
  if (typeof type === 'function') return (type as { displayName?: string; name?: string }).displayName ?? type.name;
  if (type && typeof type === 'object') {
    const inner = type as { displayName?: string; render?: unknown; type?: unknown };
    return inner.displayName ?? nameOf(inner.render ?? inner.type);
  }
  return undefined;
}

let counting: { commits: number; renders: Map<string, number> } | undefined;

/** Walks what a commit changed, leaving out the subtrees it took over untouched. */
function walk(fiber: Fiber, renders: Map<string, number>) {
  const before = fiber.alternate;
  const rendered = before === null || (fiber.flags & PERFORMED_WORK) !== 0;
  if (rendered && COMPONENT_TAGS.has(fiber.tag)) {
    const name = nameOf(fiber.type) ?? 'anonymous';
    renders.set(name, (renders.get(name) ?? 0) + 1);
  }
  if (before !== null && fiber.child === before.child) return;
  for (let child = fiber.child; child; child = child.sibling) walk(child, renders);
}

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    if (!counting) return;
    counting.commits += 1;
    walk(root.current, counting.renders);
  },
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
};

/** Counts from now until the returned function is called, which gives the counts back. */
export function countCommits(): () => { commits: number; renders: (name: string) => number } {
  const mine = { commits: 0, renders: new Map<string, number>() };
  counting = mine;
  return () => {
    if (counting === mine) counting = undefined;
    return { commits: mine.commits, renders: (name) => mine.renders.get(name) ?? 0 };
  };
}
