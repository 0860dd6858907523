/**
 * The app's own screen axes. Where the landscape lock is refused, a portrait window shows the
 * app's root turned a quarter clockwise (landscape.css), so the window's x runs down the app and
 * its width is the app's height. Every pointer position and screen size the app reads goes
 * through here; without the turn, this is the window's own frame.
 */

/** The mark on `<html>` that landscape.css turns the app by. */
export const FORCED_LANDSCAPE = 'forced-landscape';

/** A place in the app's axes, in logical pixels from its top left corner. */
export interface AppPoint {
  x: number;
  y: number;
}

/** A size in the app's axes: its width runs along the app's landscape side. */
export interface AppSize {
  width: number;
  height: number;
}

/** A box in the app's axes. */
export interface AppRect extends AppPoint, AppSize {}

let portrait: MediaQueryList | undefined;

function rootElement(): HTMLElement | null {
  return document.getElementById('root');
}

/** Whether the root is turned now: the same condition as landscape.css. */
function isRootTurned(): boolean {
  if (document.documentElement.dataset.orientation !== FORCED_LANDSCAPE) return false;
  portrait ??= window.matchMedia('(orientation: portrait)');
  return portrait.matches;
}

/**
 * The app's screen in its own axes: the root's layout box, which the turn does not change and
 * which keeps clear of the safe-area insets (global.css); the window without a root.
 */
export function appScreenSize(): AppSize {
  const root = rootElement();
  if (root) return { width: root.offsetWidth, height: root.offsetHeight };
  if (!isRootTurned()) return { width: window.innerWidth, height: window.innerHeight };
  return { width: window.innerHeight, height: window.innerWidth };
}

/** Where the root sits in the window: its top left corner, and its right edge. */
function rootFrame(): { left: number; top: number; right: number } {
  const root = rootElement();
  if (root) {
    const { left, top, right } = root.getBoundingClientRect();
    return { left, top, right };
  }
  return { left: 0, top: 0, right: window.innerWidth };
}

/** A pointer's place (its `clientX` and `clientY`) in the app's axes. */
export function appPoint(event: { clientX: number; clientY: number }): AppPoint {
  return appPointMapper()(event);
}

/**
 * `appPoint` with the root's place read once, now: for the many moves of one press, which do
 * not move the root, without a layout read per move.
 */
export function appPointMapper(): (event: { clientX: number; clientY: number }) => AppPoint {
  const frame = rootFrame();
  if (!isRootTurned()) return (e) => ({ x: e.clientX - frame.left, y: e.clientY - frame.top });
  // Turned a quarter clockwise about the window's top right: down the window is along the app.
  return (e) => ({ x: e.clientY - frame.top, y: frame.right - e.clientX });
}

/** An element's box in the app's axes. */
export function appRect(element: Element): AppRect {
  const box = element.getBoundingClientRect();
  const frame = rootFrame();
  if (!isRootTurned()) {
    return {
      x: box.left - frame.left,
      y: box.top - frame.top,
      width: box.width,
      height: box.height,
    };
  }
  return {
    x: box.top - frame.top,
    y: frame.right - box.right,
    width: box.height,
    height: box.width,
  };
}

/**
 * Calls `listener` whenever the app's screen may have changed size or turned: the window
 * resized, or the turn mark came or went. Returns the function that stops it.
 */
export function onAppScreenChange(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  const marks = new MutationObserver(listener);
  marks.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['data-orientation'],
  });
  return () => {
    window.removeEventListener('resize', listener);
    marks.disconnect();
  };
}
