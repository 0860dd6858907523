import type { ReactNode } from 'react';

/**
 * The dialogs that operations open, by kind, with what each is drawn from. Operations sit
 * beneath the views, so they name a dialog here and `main` registers the views that draw them.
 * A feature adds the kinds of its own dialogs to this interface where it opens them.
 */
export interface DialogProps {
  /** The loading dialog with its text. */
  loading: { text: string };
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
