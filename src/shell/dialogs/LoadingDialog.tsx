/*
 * Draws a text beside a small looping animation and uses the same text as the dialog's accessible
 * name; opening, closing and the barrier are left to whoever shows it.
 */
import { LottieLoop } from './LottieLoop';
import styles from './LoadingDialog.module.css';

/** Full-screen loading panel over the blurred screen. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className={styles.panel} role="dialog" aria-label={text}>
      <div className={styles.row}>
        <span className={styles.text}>{text}</span>
        <LottieLoop asset="assets/loading2.json" size={20} />
      </div>
    </div>
  );
}
