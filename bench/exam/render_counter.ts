// Counts which components rendered in each React commit, through the hook React offers its
// developer tools. Imported before React so that React finds the hook when it loads.
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

// Function, class, forwardRef, memo and simple memo components.
const componentTags = new Set([0, 1, 11, 14, 15]);
const performedWork = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string; displayName?: string } } | null;
  return type?.displayName || type?.name || type?.render?.name || type?.type?.displayName || type?.type?.name || `tag${fiber.tag}`;
}

let counting: Map<string, number> | null = null;
let commits = 0;

function visit(next: Fiber, prev: Fiber | null, counts: Map<string, number>): void {
  const rendered = prev === null || (next.flags & performedWork) === performedWork;
  if (componentTags.has(next.tag) && rendered) counts.set(nameOf(next), (counts.get(nameOf(next)) ?? 0) + 1);
  // A subtree React did not visit keeps its children as they were.
  if (prev !== null && next.child === prev.child) return;
  for (let child = next.child; child; child = child.sibling) visit(child, prev === null ? null : child.alternate, counts);
}

(window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    if (!counting) return;
    commits += 1;
    const current = root.current;
    for (let child = current.child; child; child = child.sibling) visit(child, child.alternate, counting);
  },
};

/** Starts counting renders per component name. */
export function startCounting(): void {
  counting = new Map();
  commits = 0;
}

/** Stops counting; the components that rendered (name and times) and the number of commits. */
export function stopCounting(): { renders: Array<[string, number]>; commits: number } {
  const renders = [...(counting ?? new Map<string, number>()).entries()].sort((a, b) => b[1] - a[1]);
  counting = null;
  return { renders, commits };
}
