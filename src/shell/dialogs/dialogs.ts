import type { ReactNode } from 'react';
import { appNavigator, type PushedRoute } from '../navigation/navigator';

export interface AnimatedDialogOptions {
  /** A tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  builder: () => ReactNode;
  /** CSS colour of the barrier. @default 'transparent' */
  barrierColor?: string;
  /** Fade in and out. @default 1000 */
  durationMs?: number;
}

/** Opens an overlay route that fades in; resolves with the value it was closed with. */
export function showAnimatedDialog(options: AnimatedDialogOptions): PushedRoute {
  return appNavigator.push(options.builder, {
    kind: 'dialog',
    durationMs: options.durationMs ?? 1000,
    barrierColor: options.barrierColor ?? 'transparent',
    barrierDismissible: options.barrierDismissible,
  });
}
