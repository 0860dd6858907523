import type { ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '../navigation/navigator';

/** A dialog's fade in and out, unless it asks for another. */
export const DIALOG_FADE_MS = 1000;

export interface AnimatedDialogOptions {
  /** A tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  builder: () => ReactNode;
  /** CSS colour of the barrier. @default 'transparent' */
  barrierColor?: string;
  /** Fade in and out. @default DIALOG_FADE_MS */
  durationMs?: number;
}

/**
 * Opens an overlay route that fades in and hands back its handle. Work that closes the dialog
 * after a wait closes it through the handle, which does nothing once the dialog has gone
 * (the back action), so the screen beneath is never closed in its place.
 */
export function openAnimatedDialog(options: AnimatedDialogOptions): RouteHandle {
  return appNavigator.open(options.builder, {
    kind: 'dialog',
    durationMs: options.durationMs ?? DIALOG_FADE_MS,
    barrierColor: options.barrierColor ?? 'transparent',
    barrierDismissible: options.barrierDismissible,
  });
}
