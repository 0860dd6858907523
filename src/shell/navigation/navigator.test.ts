/*
 * Exercises the navigator's route stack with no view or timer: each test opens routes on a fresh
 * `AppNavigator`, closes them through a handle, `back` or `replaceAll`, and calls `settle` itself
 * where the view would after a fade. Closing resolves the opener's promise and marks the route
 * `leaving`; the entry stays in `routes` until it is settled, while `depth` no longer counts it.
 * `routes`, `depth` and the promises are therefore checked separately. Results arrive through
 * promise continuations, so tests that look at a followed push let these run first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteOptions, type RouteResult } from './navigator';

/**
 * The duration is only data here: no test waits for it, and a route keeps its phase until it is
 * closed or settled.
 */
const page = (name?: string): RouteOptions => ({ kind: 'page', durationMs: 1500, name });
const dialog: RouteOptions = { kind: 'dialog', durationMs: 1000, barrierDismissible: false };
const build = () => null;

/** Lets promise continuations (a screen's code after `await push`) run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Follows a push: `settled` is false until the route has handed back its result. */
function follow(promise: Promise<RouteResult>) {
  // This object is handed out first and filled in later, so its fields must be read after the
  // promise has had time to run; a `settled` copied out early would stay false.
  const seen = { settled: false, result: undefined as RouteResult };
  void promise.then((result) => {
    seen.settled = true;
    seen.result = result;
  });
  return seen;
}

/** Opens a route; the result it hands back when it closes. */
function push(nav: AppNavigator, options: RouteOptions): Promise<RouteResult> {
  return nav.open(build, options).result;
}

/** The top route closes itself (a control of its own), through its handle. */
function closeTopRoute(nav: AppNavigator, result?: string): boolean {
  // Leaving routes are skipped, so two calls in a row close two different routes, the second one
  // beneath the first.
  const top = nav.routes.filter((r) => r.phase !== 'leaving').at(-1);
  return top ? nav.handle(top.id).close(result) : false;
}

/** A screen that, like the story cover, closes itself with "Hello" when the screen it opened did. */
function pushHandingOn(nav: AppNavigator, options: RouteOptions): Promise<RouteResult> {
  // Taken before the push: afterwards `topId` would name the new route, and the opener would never
  // be the one closed.
  const opener = nav.handle(topId(nav));
  return push(nav, options).then((result) => {
    // Only a non-empty text is handed on. Both '' and undefined are falsy, so they leave the
    // opener open, though the caller still receives them.
    if (result) opener.close(result);
    return result;
  });
}

/** The top route's id, for the view's `settle` call. */
function topId(nav: AppNavigator): number {
  // Unlike `closeTopRoute`, this takes the last entry even if it is leaving, which lets a test
  // settle a route it has just closed.
  const top = nav.routes.at(-1);
  if (!top) throw new Error('no route');
  return top.id;
}

describe('AppNavigator: the result a closed route hands back', () => {
  it.each<[string, (nav: AppNavigator) => void, RouteResult]>([
    ['closing with "Hello"', (nav) => closeTopRoute(nav, 'Hello'), 'Hello'],
    ['closing with ""', (nav) => closeTopRoute(nav, ''), ''],
    ['closing without a result', (nav) => closeTopRoute(nav), undefined],
    ['the system back action', (nav) => nav.back(), undefined],
  ])('%s resolves the opening with %j', async (_label, close, expected) => {
    const nav = new AppNavigator();
    // A route beneath is needed because `back` refuses to close the last one; its own promise
    // stays pending, hence `void`.
    void push(nav, page('/'));
    const pushed = push(nav, page());
    close(nav);
    await expect(pushed).resolves.toBe(expected);
    // The closed route has not been settled, so it is still in `routes`; `depth` counts just the
    // one that stays open.
    expect(nav.depth).toBe(1);
  });

  it('a push stays pending while its route is open', async () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    const seen = follow(push(nav, page()));
    void push(nav, dialog);
    // Closes the dialog, the topmost route, and not the page being followed beneath it.
    closeTopRoute(nav, '');
    // Without this wait `settled` would be false even if the page had been resolved by mistake,
    // since `follow` records it in a later continuation.
    await flush();
    expect(seen.settled).toBe(false);
    expect(nav.depth).toBe(2);
  });
});

describe('AppNavigator: a chain of screens handing on "Hello"', () => {
  // The chapter shelf at the bottom pushes A (a cover), A pushes B (a player).
  function openChain() {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    const shelfSaw = follow(push(nav, page()));
    // The cover is on top at this moment, so it becomes the opener that "Hello" will close.
    const coverSaw = follow(pushHandingOn(nav, page()));
    return { nav, shelfSaw, coverSaw };
  }

  it('B closing with "Hello" closes A too, and A hands "Hello" on to the shelf', async () => {
    const { nav, shelfSaw, coverSaw } = openChain();
    closeTopRoute(nav, 'Hello');
    // Two steps have to run here: the player's result closes the cover, and then the cover's own
    // promise resolves for the shelf.
    await flush();
    expect(coverSaw).toEqual({ settled: true, result: 'Hello' });
    expect(shelfSaw).toEqual({ settled: true, result: 'Hello' });
    expect(nav.depth).toBe(1);
  });

  it.each<[string, (nav: AppNavigator) => void, RouteResult]>([
    ['the empty text', (nav) => closeTopRoute(nav, ''), ''],
    ['the system back action', (nav) => nav.back(), undefined],
  ])('after %s the child stays on A', async (_label, close, expected) => {
    const { nav, shelfSaw, coverSaw } = openChain();
    close(nav);
    await flush();
    expect(coverSaw).toEqual({ settled: true, result: expected });
    expect(shelfSaw.settled).toBe(false);
    // The bottom page and the cover remain; only the player has closed.
    expect(nav.depth).toBe(2);
  });
});

describe('AppNavigator: the system back action on the last route', () => {
  it('is refused and leaves the route open', async () => {
    const nav = new AppNavigator();
    const seen = follow(push(nav, page('/')));
    // The snapshot is kept to compare by identity: a refused `back` must not produce a new one,
    // which `useSyncExternalStore` would take for a change.
    const before = nav.routes;
    expect(nav.back()).toBe(false);
    await flush();
    expect(seen.settled).toBe(false);
    expect(nav.routes).toBe(before);
    expect(nav.routes[0]?.phase).toBe('entering');
  });

  it('is refused when the only other route is already leaving', () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    void push(nav, page());
    expect(nav.back()).toBe(true);
    // The first `back` left its route in `routes` as leaving, so the refusal depends on the open
    // routes and not on the length of the list.
    expect(nav.back()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it.each([
    ['back', (nav: AppNavigator) => nav.back()],
    ['pop', (nav: AppNavigator) => closeTopRoute(nav, 'Hello')],
  ])('%s on an empty stack returns false', (_label, close) => {
    // In the `pop` case the false comes from `closeTopRoute`, which finds no top route and so asks
    // for no handle.
    expect(close(new AppNavigator())).toBe(false);
  });
});

describe('AppNavigator: routes beneath stay while the top fades out', () => {
  it('keeps the leaving top in routes until the view settles it', () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    const bottomId = topId(nav);
    nav.settle(bottomId);
    void push(nav, page());
    const topRouteId = topId(nav);
    closeTopRoute(nav, '');

    expect(nav.routes.map((r) => [r.id, r.phase])).toEqual([
      [bottomId, 'shown'],
      [topRouteId, 'leaving'],
    ]);
    expect(nav.depth).toBe(1);

    // What `settle` does depends on the phase: the bottom route went from entering to shown above,
    // while this leaving one is removed.
    nav.settle(topRouteId);
    expect(nav.routes.map((r) => [r.id, r.phase])).toEqual([[bottomId, 'shown']]);
  });

  it('a second pop while the top is leaving closes the route beneath it', async () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    const a = push(nav, page());
    const b = push(nav, dialog);
    closeTopRoute(nav, 'from B');
    closeTopRoute(nav, 'from A');
    await expect(b).resolves.toBe('from B');
    await expect(a).resolves.toBe('from A');
    // Nothing was settled, so the bottom page is still entering and both closed routes are still
    // listed, in stack order.
    expect(nav.routes.map((r) => r.phase)).toEqual(['entering', 'leaving', 'leaving']);
    expect(nav.depth).toBe(1);
  });

  it('settle turns an entering route shown and ignores unknown ids', () => {
    const nav = new AppNavigator();
    void push(nav, page());
    const id = topId(nav);
    // Only one route was ever opened, so this id belongs to none; a timer may likewise report a
    // route that is already gone.
    nav.settle(id + 100);
    expect(nav.routes[0]?.phase).toBe('entering');
    nav.settle(id);
    expect(nav.routes[0]?.phase).toBe('shown');
  });

  it('a route popped before its fade-in ended is removed when it settles', () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    void push(nav, dialog);
    const id = topId(nav);
    closeTopRoute(nav);
    // The route went from entering straight to leaving, so this single call removes it and must
    // not turn it shown.
    nav.settle(id);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('AppNavigator: subscribers', () => {
  it('hears push, pop and settle, with a new snapshot each time and the same one between', () => {
    const nav = new AppNavigator();
    const listener = vi.fn();
    const unsubscribe = nav.subscribe(listener);
    const snapshots = [nav.routes];

    void push(nav, page());
    snapshots.push(nav.routes);
    // Reading twice without a change must give the same array, or `useSyncExternalStore` would see
    // a change on every read.
    expect(nav.routes).toBe(snapshots[1]);
    nav.settle(topId(nav));
    snapshots.push(nav.routes);
    closeTopRoute(nav);
    snapshots.push(nav.routes);

    expect(listener).toHaveBeenCalledTimes(3);
    // The starting snapshot plus one each for push, settle and close makes four distinct arrays.
    expect(new Set(snapshots).size).toBe(4);

    unsubscribe();
    void push(nav, page());
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('AppNavigator: a route closed through its own handle', () => {
  it('closes its own route once; a second close, as from a double tap, closes nothing beneath', async () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    const shelf = follow(push(nav, page()));
    const cover = nav.open(build, page());
    expect(cover.isOpen).toBe(true);

    expect(cover.close('Hello')).toBe(true);
    // The route is still in the stack as leaving, yet its handle already refuses; closing whatever
    // is on top instead would take the shelf with it.
    expect(cover.close('Hello')).toBe(false);
    await expect(cover.result).resolves.toBe('Hello');
    await flush();
    expect(cover.isOpen).toBe(false);
    expect(shelf.settled).toBe(false);
    expect(nav.depth).toBe(2);
  });

  it('a late close of a route that is gone changes nothing', () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    const dialogShown = nav.open(build, dialog);
    closeTopRoute(nav);
    // Settling removes the closed dialog altogether, so the handle now outlives its route.
    nav.settle(dialogShown.id);
    void push(nav, page());
    expect(dialogShown.close()).toBe(false);
    expect(nav.depth).toBe(2);
  });

  it('closes a route beneath the top without touching the top', async () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    const cover = nav.open(build, page());
    const menu = follow(push(nav, dialog));
    expect(cover.close('')).toBe(true);
    await expect(cover.result).resolves.toBe('');
    expect(menu.settled).toBe(false);
    // The middle route alone is leaving: a handle is bound to its route and not to the top of the
    // stack.
    expect(nav.routes.map((r) => r.phase)).toEqual(['entering', 'leaving', 'entering']);
  });
});

describe('AppNavigator: replaceAll', () => {
  it('resolves every removed route with no result and leaves only the new route', async () => {
    const nav = new AppNavigator();
    const removed = [push(nav, page('/')), push(nav, page()), push(nav, dialog)];
    const shelf = nav.replaceAll(build, page());

    for (const p of removed) await expect(p).resolves.toBeUndefined();
    // Replaced routes get no fade-out: they are gone at once instead of lingering as leaving.
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0]?.phase).toBe('entering');
    expect(nav.depth).toBe(1);
    expect(nav.back()).toBe(false);

    // `back` has just refused this last route, but its own handle may still close it.
    shelf.close('Hello');
    await expect(shelf.result).resolves.toBe('Hello');
  });

  it('a route already closed keeps the result it was closed with', async () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    const leaving = push(nav, page());
    closeTopRoute(nav, 'Hello');
    void nav.replaceAll(build, page());
    await expect(leaving).resolves.toBe('Hello');
    // The leaving page was dropped too, without ever being settled.
    expect(nav.routes).toHaveLength(1);
  });

  it('a push after replaceAll stacks on the new route', async () => {
    const nav = new AppNavigator();
    void push(nav, page('/'));
    void nav.replaceAll(build, page());
    const next = push(nav, page());
    expect(nav.depth).toBe(2);
    expect(nav.back()).toBe(true);
    await expect(next).resolves.toBeUndefined();
  });
});

describe('AppNavigator: the navigation observer', () => {
  it('hears the names of pushed and uncovered routes, never of unnamed ones', () => {
    const nav = new AppNavigator();
    const names: string[] = [];
    // Set before the first push, so the bottom route's name is heard as well.
    nav.setObserver((name) => names.push(name));

    void push(nav, page('/'));
    void push(nav, page());
    void push(nav, page('second'));
    closeTopRoute(nav); // uncovers the unnamed page
    closeTopRoute(nav); // uncovers "/"
    void nav.replaceAll(build, page('shelf'));
    void push(nav, dialog);
    nav.back(); // uncovers "shelf"

    // The pushes give "/" and "second", the first close uncovers an unnamed page and adds nothing,
    // the second adds "/", `replaceAll` adds "shelf", and closing the unnamed dialog adds "shelf"
    // again.
    expect(names).toEqual(['/', 'second', '/', 'shelf', 'shelf']);
  });
});

describe('AppNavigator: a route closed through its own handle', () => {
  it.each<[string, (nav: AppNavigator) => void]>([
    ['the back action', (nav) => nav.back()],
    ['a pop by anyone', (nav) => closeTopRoute(nav)],
    ['replaceAll', (nav) => void nav.replaceAll(build, page('Shelf'))],
  ])('does nothing once %s has closed it, so the screen beneath stays', async (_case, closeIt) => {
    const nav = new AppNavigator();
    void push(nav, page('Shelf'));
    const handle = nav.open(build, dialog);
    const seen = follow(handle.result);
    closeIt(nav);
    await flush();
    expect(handle.isOpen).toBe(false);
    // Read after the first close, so that only the late one could still change it.
    const depth = nav.depth;
    expect(handle.close('late')).toBe(false);
    expect(nav.depth).toBe(depth);
    expect(seen.result).toBeUndefined();
  });

  it('closes its own route beneath a screen opened later, leaving that screen on top', async () => {
    const nav = new AppNavigator();
    const names: string[] = [];
    nav.setObserver((name) => names.push(name));
    void push(nav, page('Shelf'));
    const handle = nav.open(build, dialog);
    void push(nav, page('Cover'));
    const seen = follow(handle.result);

    expect(handle.close('done')).toBe(true);
    await flush();
    expect(seen).toEqual({ settled: true, result: 'done' });
    // The shelf and the cover are counted; the dialog between them is leaving.
    expect(nav.depth).toBe(2);
    expect(nav.routes.filter((r) => r.phase !== 'leaving').map((r) => r.options.name)).toEqual([
      'Shelf',
      'Cover',
    ]);
    // The cover stayed on top, so no screen was uncovered.
    expect(names).toEqual(['Shelf', 'Cover']);
    // The dialog was never settled, so this is refused while its route is still fading.
    expect(handle.close()).toBe(false);
  });
});
