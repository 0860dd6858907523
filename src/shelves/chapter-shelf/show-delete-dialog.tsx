/*
 * Asks for confirmation before a chapter is uninstalled, in a panel shown by the shared animated
 * dialog opener. The panel takes hold of its own route through `useRouteHandle`, so it closes
 * itself and needs no callbacks from the caller. Cancel ends there, while Remove closes first and
 * then starts the uninstall.
 */
import { openAnimatedDialog } from '../../shell/dialogs/dialogs';
import { useRouteHandle } from '../../shell/navigation/route-context';
import { uninstallChapter } from '../../library/install/uninstall-chapter';
import type { Chapter } from '../../catalogue/records/chapter';
import styles from './DeleteDialog.module.css';

function DeleteDialog({ chapter }: { chapter: Chapter }) {
  const dialog = useRouteHandle();
  const remove = () => {
    // Acts once: a second tap finds the dialog closing.
    if (!dialog.close()) return;
    // Reached only when this tap was the one that closed the dialog, so a chapter is uninstalled
    // once per dialog. The uninstall runs on without being awaited, and the closing animation does
    // not wait for it.
    void uninstallChapter(chapter);
  };
  return (
    <div className={styles.panel} role="dialog" aria-label="Remove chapter">
      <div className={styles.title}>
        {'Are you sure you want to \nremove'} {chapter.chapter_name ?? ''}?
      </div>
      <div className={styles.text}>
        {'This will free up space for other books and \nyou can download it again later.'}
      </div>
      <div className={styles.rule} />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => dialog.close()}>
          Cancel
        </button>
        <div className={styles.split} />
        <button type="button" className={styles.remove} onClick={remove}>
          Remove
        </button>
      </div>
    </div>
  );
}

/** The removal dialog of an installed chapter; a tap outside or "Cancel" closes it. */
export function showDeleteDialog(chapter: Chapter) {
  return openAnimatedDialog({
    barrierDismissible: true,
    barrierColor: 'rgba(30, 30, 30, 0.75)',
    builder: () => <DeleteDialog chapter={chapter} />,
  });
}
