/*
 * Asks whether the clipboard's text should be pasted and reports a yes through `onPaste`. The
 * panel shows the text as `pastedCode` reduces it but passes on the raw clipboard, which the gate
 * reduces again itself.
 */
import { useRef } from 'react';
import { DialogHandle } from '../dialog-handle';
import { pastedCode } from './year-rule';
import styles from './PasteCodeDialog.module.css';

function PasteCode({
  clipboard,
  handle,
  onPaste,
}: {
  clipboard: string;
  handle: DialogHandle;
  onPaste: (text: string) => void;
}) {
  // A ref changes at once, without waiting for a render, so a second click while the dialog is
  // going away can neither paste twice nor paste after Cancel.
  const done = useRef(false);
  const act = (paste: boolean) => {
    if (done.current) return;
    done.current = true;
    handle.close();
    if (paste) onPaste(clipboard);
  };
  return (
    <div className={styles.panel} role="alertdialog" aria-label="Paste Code">
      <div className={styles.title}>Paste Code</div>
      <div className={styles.text}>
        Do you want to paste this code <b>{pastedCode(clipboard)}</b> ?
      </div>
      <div className={styles.buttons}>
        <button type="button" onClick={() => act(false)}>
          Cancel
        </button>
        <button type="button" className={styles.paste} onClick={() => act(true)}>
          Paste
        </button>
      </div>
    </div>
  );
}

/** The paste confirmation over the gate; resolves when it has closed. */
export async function showPasteCodeDialog(
  clipboard: string,
  onPaste: (text: string) => void,
): Promise<void> {
  // Made before opening because the builder passes it to the view, whose buttons close the dialog
  // through it.
  const handle = new DialogHandle();
  await handle.open({
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    durationMs: 300,
    builder: () => <PasteCode clipboard={clipboard} handle={handle} onPaste={onPaste} />,
  });
}
