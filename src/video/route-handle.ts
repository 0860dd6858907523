import { appNavigator, type Route, type RouteResult } from '../shell/navigation/navigator';

/** A route opened by this subsystem, closed only through its own handle. */
export interface RouteHandle {
  /** Resolves when the route closes by any path (its result, or none for the back action). */
  readonly result: Promise<RouteResult>;
  /** Whether the route has not started to close. */
  readonly isOpen: boolean;
  /** Closes the route with `result` while it is open and on top; reports whether it did. */
  close(result?: string): boolean;
}

function topRoute(): Route | undefined {
  return appNavigator.routes.filter((route) => route.phase !== 'leaving').at(-1);
}

/**
 * Opens a route with `push` (a page or a dialog) and keeps hold of it, so that a late tap or
 * a finished wait closes this route and never whatever happens to be on top by then.
 */
export function holdRoute(push: () => Promise<RouteResult>): RouteHandle {
  const result = push();
  // Pushing is synchronous: the new route is the top one now.
  const route = appNavigator.routes.at(-1);
  const isOpen = () =>
    route !== undefined && route.phase !== 'leaving' && appNavigator.routes.includes(route);
  return {
    result,
    get isOpen() {
      return isOpen();
    },
    close(value) {
      if (!isOpen() || topRoute() !== route) return false;
      return appNavigator.pop(value);
    },
  };
}
