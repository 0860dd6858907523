import { platform } from '../../platform';
import { appValues } from '../../shell/controller/app-values';
import { internetCheck } from '../../shell/device/screen';
import { dialogView } from '../../shell/dialogs/dialog-views';
import { showSnackToast, showToast } from '../../shell/toasts/toasts';
import { argb } from '../../shell/theme/colors';
import { DialogHandle } from '../dialog-handle';
import { grownupState } from '../grownup-state';
import { openDialog } from '../menu/open-dialog';
import { readPrivacyChoice } from '../privacy/analytics-choice';
import { judgeYear } from './year-rule';

declare module '../../shell/dialogs/dialog-views' {
  interface DialogProps {
    /** The grown-up gate: judges a full code field; "Back" closes it. */
    gate: {
      currentYear: number;
      checkCode: (code: string) => Promise<'accepted' | 'refused' | 'invalid' | 'offline' | 'gone'>;
      back: () => void;
    };
  }
}

export const GATE_OFFLINE_TEXT = "Uh-oh, you're offline! Please check your internet connection.";
export const ACCEPTED_OFFLINE_TEXT = 'Check Your Internet Connection';

/** The gate on show, so that a second tap on "Menu" opens no second gate. */
let openGate: DialogHandle | undefined;
let checkingConnection = false;

/**
 * Judges a full code field. A refused year sets the error line; an accepted one, online,
 * closes the gate, reads the stored analytics choice and opens the grown-up menu.
 */
async function checkGateCode(
  code: string,
  currentYear: number,
  gate: DialogHandle,
): Promise<'accepted' | 'refused' | 'invalid' | 'offline' | 'gone'> {
  const verdict = judgeYear(code, currentYear);
  if (verdict === 'invalid') return 'invalid';
  if (verdict === 'refused') {
    grownupState.set({ isAgeRejected: true });
    return 'refused';
  }
  grownupState.set({ isAgeRejected: false });
  if (!(await internetCheck())) {
    showToast(ACCEPTED_OFFLINE_TEXT);
    return 'offline';
  }
  // The back action may have closed the gate while the connection was checked.
  if (!gate.close()) return 'gone';
  const enabled = await readPrivacyChoice();
  grownupState.set({ isAnalyticsEnabled: enabled });
  void openDialog(appValues.platformName);
  return 'accepted';
}

/** `openPinDialog`: the grown-up gate, online only; resolves when it has closed. */
export async function openPinDialog(): Promise<void> {
  if (openGate?.isOpen || checkingConnection) return;
  checkingConnection = true;
  let online: boolean;
  try {
    online = await internetCheck();
  } finally {
    checkingConnection = false;
  }
  if (!online) {
    showSnackToast(GATE_OFFLINE_TEXT, argb(0xfff44336), false);
    return;
  }
  // A back gesture closes the gate without "Back": each opening starts without the error line.
  grownupState.set({ isAgeRejected: false });
  const gate = new DialogHandle();
  openGate = gate;
  const currentYear = platform().clock.today().getFullYear();
  await gate.open({
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    builder: dialogView('gate', {
      currentYear,
      checkCode: (code) => checkGateCode(code, currentYear, gate),
      back: () => {
        grownupState.set({ isAgeRejected: false });
        gate.close();
      },
    }),
  });
}
