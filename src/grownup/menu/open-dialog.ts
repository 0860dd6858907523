import { dialogView } from '../../shell/dialogs/dialog-views';
import { DialogHandle } from '../dialog-handle';
import { grownupState } from '../grownup-state';

declare module '../../shell/dialogs/dialog-views' {
  interface DialogProps {
    /** The grown-up menu; `close` closes this dialog only. */
    grownupMenu: { platformName: string; close: () => void };
  }
}

/** `openDialog`: the grown-up menu, on its entries; resolves when it has closed. */
export async function openDialog(platformName: string): Promise<void> {
  // A back gesture leaves the privacy panel chosen: each opening starts on the entries.
  grownupState.set({ isMenuView: true });
  const menu = new DialogHandle();
  await menu.open({
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.7)',
    builder: dialogView('grownupMenu', {
      platformName,
      close: () => {
        grownupState.set({ isMenuView: true });
        menu.close();
      },
    }),
  });
  grownupState.set({ isMenuView: true });
}
