import { Component, use, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../../platform/idle';

/** A screen's code could not be fetched (offline before it was ever loaded, a failing server). */
export class ScreenLoadError extends Error {
  constructor(
    name: string,
    cause: unknown,
    /** Lets the next opening fetch again. */
    readonly forget: () => void,
  ) {
    super(`navigation: the code of ${name} did not load`, { cause });
    this.name = 'ScreenLoadError';
  }
}

/** A screen whose code is a chunk of its own, fetched when first drawn or ahead when idle. */
export interface LazyScreen<P> {
  /**
   * Draws the screen: at once when its code is in hand, else once it comes (nothing before; the
   * route's fade covers it). One component for the process, so a route never draws it anew.
   */
  readonly View: ComponentType<P>;
  /** Fetches the code ahead; settles either way (a failure is tried again when drawn). */
  preload(): Promise<void>;
}

const everyScreen: LazyScreen<never>[] = [];

/**
 * Wraps a screen's dynamic import. Code already in hand draws in the same frame (a suspended
 * screen would wait for React's reveal throttle, about 300 ms). A load that failed is forgotten
 * once its route has given up (not at once: a render retried meanwhile would fetch again and
 * again), so the next opening tries again; a failure kept for good would keep the screen away
 * for the rest of the process.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const attempt: Promise<ComponentType<P>> = load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        throw new ScreenLoadError(name, error, () => {
          if (pending === attempt) pending = undefined;
        });
      },
    );
    pending = attempt;
    return attempt;
  };
  function View(props: P) {
    const Screen = loaded ?? use(start());
    return <Screen {...props} />;
  }
  // Named so that tools that look for a route's screen can pass over it.
  View.displayName = `Lazy(${name})`;
  const screen: LazyScreen<P> = {
    View,
    preload: () =>
      start().then(
        () => undefined,
        (error: unknown) => {
          // Only ahead of need: the screen's opening fetches again and says what failed.
          if (error instanceof ScreenLoadError) error.forget();
          console.debug('navigation: fetching ahead failed', error);
        },
      ),
  };
  everyScreen.push(screen as LazyScreen<never>);
  return screen;
}

/** Fetches every lazy screen's code, one at a time, each in an idle moment, until `stop`. */
export async function prefetchScreens(stop: AbortSignal): Promise<void> {
  for (const screen of everyScreen) {
    await whenIdle();
    if (stop.aborted) return;
    await screen.preload();
  }
}

interface BoundaryProps {
  children: ReactNode;
  /** The screen's code did not come: the route closes, the screen beneath stays. */
  onLoadFailed: () => void;
}

/** Catches a screen whose code did not load; every other error goes on up as before. */
export class ScreenLoadBoundary extends Component<BoundaryProps, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (!(error instanceof ScreenLoadError)) return;
    console.warn(error.message, error.cause);
    error.forget();
    this.props.onLoadFailed();
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ScreenLoadError) return null;
    throw error;
  }
}
