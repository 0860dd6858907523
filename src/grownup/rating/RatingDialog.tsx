/*
 * Shows the rating prompt and lets one of its two buttons act, once. "Cancel" waits until
 * `cancelRating` has finished before closing, while "Submit" closes first and leaves
 * `submitRating` running. Both go through `once`, so after either button a further tap on the same
 * or the other one does nothing.
 */
import { useRef } from 'react';
import type { DialogProps } from '../../shell/dialogs/dialog-views';
import { RatingBar } from '../star-rating/RatingBar';
import { cancelRating, submitRating } from './show-rating-dialog';
import styles from './RatingDialog.module.css';

/** The rating prompt; the stars change nothing, "Submit" opens the store page. */
export function RatingDialog({ close }: DialogProps['rating']) {
  // A ref rather than state: it takes effect at once, even for a second tap before the next
  // redraw.
  const done = useRef(false);
  const once = (action: () => void) => {
    if (done.current) return;
    done.current = true;
    action();
  };
  return (
    <div className={styles.panel} role="alertdialog" aria-label="Rate Nodlings">
      <div className={styles.title}>Are you you enjoying Nodlings?</div>
      <div className={styles.text}>Tap a star to rate it on the Play Store</div>
      <div className={styles.stars}>
        <RatingBar />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => once(() => void cancelRating().then(close))}
        >
          Cancel
        </button>
        <button
          type="button"
          className={styles.submit}
          onClick={() =>
            once(() => {
              close();
              void submitRating();
            })
          }
        >
          Submit
        </button>
      </div>
    </div>
  );
}
