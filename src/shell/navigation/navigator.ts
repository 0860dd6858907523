import type { ReactNode } from 'react';

/** How a route enters and leaves. */
export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  kind: RouteKind;
  /** Fade duration in ms: 1500 for pages, the dialog's own for dialogs. */
  durationMs: number;
  /** Barrier colour as CSS; dialogs only. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Reported to the navigation observer when set. */
  name?: string;
}

/** One entry of the stack. `phase` drives the fade. */
export interface Route {
  readonly id: number;
  readonly options: RouteOptions;
  readonly build: () => ReactNode;
  phase: 'entering' | 'shown' | 'leaving';
}

type Pending = {
  route: Route;
  resolve: (result: string | undefined) => void;
  result: Promise<RouteResult>;
};

/** The result a closed route hands back: a text, or `undefined` for the system back action. */
export type RouteResult = string | undefined;

/**
 * What a story or video screen closes with: `'bookshelf'` closes the screens beneath it too,
 * back to the chapter shelf; `'quit'` closes this screen only.
 */
export type LeaveResult = 'bookshelf' | 'quit';

/** A route's own handle: work that ends later closes its route through it, never the top. */
export interface RouteHandle {
  readonly id: number;
  /** Resolves with the result text when the route closes. */
  readonly result: Promise<RouteResult>;
  /** Open and not closing. */
  readonly isOpen: boolean;
  /**
   * Closes this route with `result`. Acts once: false when the route is already closing or
   * gone, so a second tap or a late timer never closes the route beneath.
   */
  close(result?: string): boolean;
}

/**
 * A stack of page and dialog routes, opened one way (`open` gives the route's handle) and
 * closed one way (`handle.close(result)`); the system back action closes the top route
 * without a result. Routes beneath stay mounted. Views subscribe to redraw on every change.
 */
export class AppNavigator {
  private stack: Pending[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  private observer: ((name: string) => void) | undefined;

  /** The routes, bottom first, including those fading out. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.stack.filter((p) => p.route.phase !== 'leaving').length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Route names of pushed or uncovered routes go to this observer (analytics screen views). */
  setObserver(observer: (name: string) => void): void {
    this.observer = observer;
  }

  /** Opens a route over the others and hands back its handle, so later work closes only it. */
  open(build: () => ReactNode, options: RouteOptions): RouteHandle {
    const route: Route = { id: this.nextId++, options, build, phase: 'entering' };
    let resolve: (result: RouteResult) => void = () => undefined;
    const result = new Promise<RouteResult>((done) => {
      resolve = done;
    });
    this.stack.push({ route, resolve, result });
    this.report(route);
    this.changed();
    return this.handle(route.id);
  }

  /** The handle of the route with `id`. */
  handle(id: number): RouteHandle {
    const isOpen = () => this.isOpen(id);
    // A route already gone has handed back its result; its handle only says so.
    const result = this.stack.find((p) => p.route.id === id)?.result ?? Promise.resolve(undefined);
    return {
      id,
      result,
      get isOpen() {
        return isOpen();
      },
      close: (text?: string) => this.close(id, text),
    };
  }

  /** Whether the route with `id` is on the stack and not closing. */
  isOpen(id: number): boolean {
    return this.stack.some((p) => p.route.id === id && p.route.phase !== 'leaving');
  }

  /**
   * Closes the route with `id` (wherever it lies) with `result`. False when it is already
   * closing or gone.
   */
  close(id: number, result?: string): boolean {
    const entry = this.stack.find((p) => p.route.id === id);
    if (!entry || entry.route.phase === 'leaving') return false;
    if (entry === this.topPending()) return this.closeTopRoute(result);
    entry.route.phase = 'leaving';
    entry.resolve(result);
    this.changed();
    return true;
  }

  /** Replaces the whole stack by one route; the removed routes resolve with no result. */
  replaceAll(build: () => ReactNode, options: RouteOptions): RouteHandle {
    const old = this.stack;
    this.stack = [];
    for (const p of old) p.resolve(undefined);
    return this.open(build, options);
  }

  /** Closes the top route with `result`; the route beneath is reported as shown again. */
  private closeTopRoute(result?: string): boolean {
    const top = this.topPending();
    if (!top) return false;
    top.route.phase = 'leaving';
    top.resolve(result);
    const below = this.topPending();
    if (below) this.report(below.route);
    this.changed();
    return true;
  }

  /** The system back action: closes the top route without a result, unless it is the last. */
  back(): boolean {
    if (this.depth <= 1) return false;
    return this.closeTopRoute(undefined);
  }

  /** Called by the view when a route has finished fading in or out. */
  settle(id: number): void {
    const entry = this.stack.find((p) => p.route.id === id);
    if (!entry) return;
    if (entry.route.phase === 'leaving') this.stack = this.stack.filter((p) => p !== entry);
    else entry.route.phase = 'shown';
    this.changed();
  }

  private topPending(): Pending | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const p = this.stack[i];
      if (p && p.route.phase !== 'leaving') return p;
    }
    return undefined;
  }

  private report(route: Route): void {
    if (route.options.name && this.observer) this.observer(route.options.name);
  }

  private changed(): void {
    this.snapshot = this.stack.map((p) => p.route);
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

/** Fade of every page change. */
export const PAGE_FADE_MS = 1500;

/** Opens a screen in the app's page route: a 1.5 s fade, pages beneath stay alive. */
export function openPage(build: () => ReactNode, name?: string): RouteHandle {
  return appNavigator.open(build, { kind: 'page', durationMs: PAGE_FADE_MS, name });
}
