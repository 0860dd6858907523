import type { ReactNode } from 'react';
import type { ObservableValue } from '../controller/observable';

/**
 * The dialogs that operations open, by kind, with what each is drawn from. Operations sit
 * beneath the views, so they name a dialog here and `main` registers the views that draw them.
 * A feature adds the kinds of its own dialogs to this interface where it opens them.
 */
export interface DialogProps {
  /** The loading dialog with its text. */
  loading: { text: string };
  /** The video player's pause menu; each entry closes the menu with its word. */
  videoMenu: { onResume: () => void; onQuit: () => void; onBookshelf: () => void };
  /** The sleep timer's minutes ruler with "Start", "Stop" and "Back". */
  sleepTimer: {
    selectedMinutes: ObservableValue<number>;
    /** The ruler's value, cut to whole minutes. */
    onSelect: (minutes: number) => void;
    onStart: () => void;
    onStop: () => void;
    onBack: () => void;
  };
  /** The grown-up gate: judges a full code field; "Back" closes it. */
  gate: {
    currentYear: number;
    checkCode: (code: string) => Promise<'accepted' | 'refused' | 'invalid' | 'offline' | 'gone'>;
    back: () => void;
  };
  /** The grown-up menu; `close` closes this dialog only. */
  grownupMenu: { platformName: string; close: () => void };
  /** The rating prompt; `close` closes this dialog only. */
  rating: { close: () => void };
}

export type DialogKind = keyof DialogProps;

/** One view a dialog kind. */
export type DialogViews = { [K in DialogKind]: (props: DialogProps[K]) => ReactNode };

let views: DialogViews | undefined;

/** Called once by `main` (or a test) with the views of every dialog kind. */
export function registerDialogViews(registered: DialogViews): void {
  views = registered;
}

/** A route builder that draws dialog `kind` with `props` through the registered view. */
export function dialogView<K extends DialogKind>(kind: K, props: DialogProps[K]): () => ReactNode {
  return () => {
    if (!views) throw new Error(`dialogs: no views registered, asked for "${kind}"`);
    return views[kind](props);
  };
}
