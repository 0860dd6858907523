import { showAnimatedDialog, type AnimatedDialogOptions } from '../shell/dialogs/dialogs';
import { appNavigator, type Route, type RouteResult } from '../shell/navigation/navigator';

/**
 * A dialog's own handle: it closes that dialog and nothing else. Work that ends later (a
 * connection check, a preference write) closes through it, so a back action that already
 * closed the dialog never makes it close the screen beneath.
 */
export class DialogHandle {
  private route: Route | undefined;
  private closing = false;

  /** Whether the dialog is open and not closing. */
  get isOpen(): boolean {
    return this.route !== undefined && !this.closing && this.route.phase !== 'leaving';
  }

  /** Opens the dialog; resolves when it has closed, by any way. */
  open(options: AnimatedDialogOptions): Promise<RouteResult> {
    const closed = showAnimatedDialog(options);
    // `push` puts the route on the stack before it returns.
    this.route = appNavigator.routes.at(-1);
    return closed.finally(() => {
      this.closing = true;
    });
  }

  /** Closes the dialog when it is still the top route; false when it was already gone. */
  close(result?: string): boolean {
    if (!this.isOpen) return false;
    const top = appNavigator.routes.filter((r) => r.phase !== 'leaving').at(-1);
    if (top !== this.route) return false;
    this.closing = true;
    return appNavigator.pop(result);
  }
}
