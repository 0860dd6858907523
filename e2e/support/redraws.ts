import type { Page } from '@playwright/test';

/**
 * Counts, through React's developer-tools hook, how often the screen of each route is drawn
 * again: the component a route layer (`data-route-id`) shows is counted in every commit in
 * which it did work. A component drawn again swaps to its other fiber; one in a subtree React
 * skipped keeps the same fiber, with the flags of its last drawing. Call before the app opens.
 */
export async function countRedraws(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Fiber = {
      tag: number;
      flags: number;
      type: unknown;
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: Record<string, unknown> | null;
    };
    const counts: Record<string, number> = {};
    const lastSeen = new Map<string, Fiber>();
    Object.assign(window, { __redraws: counts });
    // React marks a component that rendered in a commit with this flag.
    const PERFORMED_WORK = 1;
    const FUNCTION_COMPONENT = 0;
    /**
     * The first function component under a route layer's providers: the screen it shows (past
     * the stand-in of a screen whose code is a chunk of its own, named "Lazy(...)").
     */
    const screenOf = (layer: Fiber): Fiber | null => {
      const standIn = (f: Fiber) =>
        typeof f.type === 'function' &&
        ((f.type as { displayName?: string }).displayName ?? '').startsWith('Lazy(');
      let fiber = layer.child;
      while (fiber && (fiber.tag !== FUNCTION_COMPONENT || standIn(fiber))) fiber = fiber.child;
      return fiber;
    };
    const visit = (fiber: Fiber | null): void => {
      for (let f = fiber; f; f = f.sibling) {
        const id = f.memoizedProps?.['data-route-id'];
        if (id !== undefined && typeof f.memoizedProps?.['data-route'] === 'string') {
          const screen = screenOf(f);
          const key = String(id);
          if (screen && screen !== lastSeen.get(key) && (screen.flags & PERFORMED_WORK) !== 0)
            counts[key] = (counts[key] ?? 0) + 1;
          if (screen) lastSeen.set(key, screen);
        }
        visit(f.child);
      }
    };
    Object.assign(window, {
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        checkDCE: () => undefined,
      },
    });
  });
}

/** Redraws of each mounted route's screen since the last call, by route, bottom first. */
export async function takeRedraws(page: Page): Promise<Array<{ route: string; redraws: number }>> {
  return page.evaluate(() => {
    const counts = (window as unknown as { __redraws: Record<string, number> }).__redraws;
    const layers = [...document.querySelectorAll('[data-route-id]')];
    const out = layers.map((layer) => {
      const id = layer.getAttribute('data-route-id') ?? '';
      const name =
        layer.querySelector('[data-testid], [role="dialog"], [role="alertdialog"]') ?? layer;
      return {
        route: `${id} ${name.getAttribute('data-testid') ?? name.getAttribute('aria-label') ?? layer.getAttribute('data-route')}`,
        redraws: counts[id] ?? 0,
      };
    });
    for (const key of Object.keys(counts)) delete counts[key];
    return out;
  });
}
