/**
 * A stand-in for React's developer-tools hook, installed in the page before
 * React loads: React DOM hands every committed tree to it, and it records per
 * commit which components rendered in it, by name. Plain browser code, no
 * imports (it is serialised into the page).
 *
 * A component rendered in a commit when its function ran: React marks the
 * new fiber with PerformedWork. A subtree React skipped keeps the previous
 * commit's child fibers (`fiber.child === fiber.alternate.child`); their
 * flags are left over from an earlier commit, so the walk does not go in.
 */
import { pageScript } from './page-script';

export interface CommitRecord {
  /** The id of the root's container element ("" without one): the app's is "root". */
  readonly root: string;
  /** Component name → instances of it that rendered. */
  readonly rendered: Record<string, number>;
  /** Component name → the key of its nearest keyed ancestor (or itself) → renders. */
  readonly byKey: Record<string, Record<string, number>>;
}

export interface CommitCounter {
  readonly commits: CommitRecord[];
  /** Fibers React reported unmounted. */
  unmounts: number;
  /** Renderers that connected (one per copy of React DOM). */
  renderers: number;
}

declare global {
  interface Window {
    commitCounter?: CommitCounter;
  }
}

export function installCommitCounter(): void {
  // React's fiber tags of the kinds that run a component's code: function, class, forwardRef, simple memo.
  // A memo with a compare function (tag 14) only wraps its component's own fiber, which is counted.
  const componentTags = new Set([0, 1, 11, 15]);
  const performedWork = 1;

  interface Fiber {
    tag: number;
    key: string | null;
    type: unknown;
    elementType: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  interface FiberRoot {
    current: Fiber;
    containerInfo?: { id?: string } | null;
  }

  const nameOfType = (type: unknown, depth = 0): string | undefined => {
    if (typeof type === 'function') {
      const f = type as { displayName?: string; name?: string };
      return f.displayName || f.name || undefined;
    }
    if (type === null || typeof type !== 'object' || depth > 3) return undefined;
    const t = type as { displayName?: string; type?: unknown; render?: unknown };
    if (t.displayName) return t.displayName;
    // memo(Component) keeps the component in `type`, forwardRef(render) in `render`.
    return nameOfType(t.type, depth + 1) ?? nameOfType(t.render, depth + 1);
  };

  const counter: CommitCounter = { commits: [], unmounts: 0, renderers: 0 };
  window.commitCounter = counter;
  const renderers = new Map<number, unknown>();

  const record = (root: FiberRoot): void => {
    const rendered: Record<string, number> = {};
    const byKey: Record<string, Record<string, number>> = {};
    const stack: [Fiber, string | undefined][] = [[root.current, undefined]];
    for (let entry = stack.pop(); entry; entry = stack.pop()) {
      const [fiber, outerKey] = entry;
      const key = fiber.key ?? outerKey;
      if (componentTags.has(fiber.tag) && (fiber.flags & performedWork) !== 0) {
        const name = nameOfType(fiber.elementType) ?? nameOfType(fiber.type) ?? 'Anonymous';
        rendered[name] = (rendered[name] ?? 0) + 1;
        if (key !== undefined) {
          const keys = (byKey[name] ??= {});
          keys[key] = (keys[key] ?? 0) + 1;
        }
      }
      const previous = fiber.alternate;
      if (previous !== null && fiber.child === previous.child) continue;
      for (let child = fiber.child; child; child = child.sibling) stack.push([child, key]);
    }
    counter.commits.push({ root: root.containerInfo?.id ?? '', rendered, byKey });
  };

  let nextId = 1;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    // Fast Refresh in the development build wraps these and reads `renderers`.
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(internals: unknown): number {
      const id = nextId++;
      renderers.set(id, internals);
      counter.renderers++;
      return id;
    },
    onScheduleFiberRoot(): void {},
    onCommitFiberRoot(_id: number, root: FiberRoot): void {
      record(root);
    },
    onPostCommitFiberRoot(): void {},
    onCommitFiberUnmount(): void {
      counter.unmounts++;
    },
  };
}

/** The init script that installs the counter. */
export function commitCounterScript(): string {
  return pageScript(installCommitCounter);
}

/** Renders per component name over some commits, of one root only. */
export function renderTotals(commits: readonly CommitRecord[], root: string): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const commit of commits) {
    if (commit.root !== root) continue;
    for (const [name, n] of Object.entries(commit.rendered)) totals[name] = (totals[name] ?? 0) + n;
  }
  return totals;
}

/** Renders of one component per key of its nearest keyed ancestor, of one root only. */
export function keyedRenders(
  commits: readonly CommitRecord[],
  root: string,
  name: string,
): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const commit of commits) {
    if (commit.root !== root) continue;
    for (const [key, n] of Object.entries(commit.byKey[name] ?? {})) totals[key] = (totals[key] ?? 0) + n;
  }
  return totals;
}
