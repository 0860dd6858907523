import { useEffect, useRef, type CSSProperties } from 'react';
import { platform } from '../../platform';
import { runAfter } from '../../shell/kit/timers';
import { Constants } from '../../shell/theme/constants';
import { showPasteCodeDialog } from './PasteCodeDialog';
import styles from './CodeField.module.css';

/** How long a press must last to offer the clipboard. */
export const LONG_PRESS_MS = 500;

export interface CodeFieldProps {
  /** The digits entered so far (at most four are shown). */
  text: string;
  /** Called with the pasted text once the grown-up confirms the paste. */
  onPaste: (clipboardText: string) => void;
}

/**
 * The gate's code field: four boxes, no system keyboard (text comes from the keypad and from a
 * paste). A long press, while the clipboard holds text, offers to paste it.
 */
export function CodeField({ text, onPaste }: CodeFieldProps) {
  const cancelPress = useRef<(() => void) | undefined>(undefined);
  const offering = useRef(false);
  const digits = [...text];

  useEffect(() => () => cancelPress.current?.(), []);

  const offerPaste = async () => {
    if (offering.current) return;
    offering.current = true;
    try {
      const clipboard = await platform().clipboard.readText();
      if (clipboard.trim() !== '') await showPasteCodeDialog(clipboard, onPaste);
    } catch (error) {
      // A clipboard the browser will not read offers nothing; the keypad still works.
      console.debug('grownup: clipboard not readable', error);
    } finally {
      offering.current = false;
    }
  };

  const endPress = () => {
    cancelPress.current?.();
    cancelPress.current = undefined;
  };

  return (
    <div
      className={styles.field}
      role="group"
      aria-label="Year of birth"
      style={{ '--accent': Constants.txtColor } as CSSProperties}
      onPointerDown={() => {
        endPress();
        cancelPress.current = runAfter(LONG_PRESS_MS, () => void offerPaste());
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => {
        // The system's own long-press menu would offer a keyboard paste; ours replaces it.
        event.preventDefault();
      }}
    >
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          className={`${styles.box} ${digits[i] !== undefined ? styles.filled : ''}`}
          data-testid="code-box"
        >
          {digits[i] ?? ''}
        </div>
      ))}
    </div>
  );
}
