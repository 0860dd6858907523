import { openAnimatedDialog, type AnimatedDialogOptions } from '../shell/dialogs/dialogs';
import type { RouteHandle, RouteResult } from '../shell/navigation/navigator';

/**
 * A dialog's own handle, made before the dialog opens so that its view can be given it. Work
 * that ends later (a connection check, a preference write) closes through it, so a back action
 * that already closed the dialog never makes it close the screen beneath.
 */
export class DialogHandle {
  private route: RouteHandle | undefined;

  /** Whether the dialog is open and not closing. */
  get isOpen(): boolean {
    return this.route?.isOpen ?? false;
  }

  /** Opens the dialog; resolves when it has closed, by any way. */
  open(options: AnimatedDialogOptions): Promise<RouteResult> {
    this.route = openAnimatedDialog(options);
    return this.route.result;
  }

  /** Closes the dialog while it is open; false when it was already gone. */
  close(result?: string): boolean {
    return this.route?.close(result) ?? false;
  }
}
