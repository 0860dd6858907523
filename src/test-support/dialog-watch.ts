import type { ReactElement } from 'react';
import { appNavigator, type Route } from '../shell/navigation/navigator';

/** The text a dialog route shows (the loading dialog's), or `fallback` for one without. */
export function dialogText(route: Route, fallback: string): string {
  const element = route.build() as ReactElement<{ text?: string }>;
  return element.props.text ?? fallback;
}

/**
 * Records every dialog that opens or closes as "open <text>" and
 * "close <text> after <n> audio calls"; returns the function that stops recording.
 */
export function watchDialogs(
  events: string[],
  audioCalls: () => number,
  fallback: string,
): () => void {
  const opened = new Set<number>();
  const closed = new Set<number>();
  return appNavigator.subscribe(() => {
    for (const route of appNavigator.routes) {
      if (route.options.kind !== 'dialog') continue;
      if (!opened.has(route.id)) {
        opened.add(route.id);
        events.push(`open ${dialogText(route, fallback)}`);
      }
      if (route.phase === 'leaving' && !closed.has(route.id)) {
        closed.add(route.id);
        events.push(`close ${dialogText(route, fallback)} after ${audioCalls()} audio calls`);
      }
    }
  });
}

/** Empties the navigator and puts one page, the screen under test, at its bottom. */
export function onePageOnly(): void {
  appNavigator.replaceAll(() => null, { kind: 'page', durationMs: 0 });
  for (const route of appNavigator.routes) appNavigator.settle(route.id);
}
