import { LottieLoop } from './LottieLoop';
import { useController } from '../controller/use-controller';
import styles from './LoadingDialog.module.css';

/** Full-screen loading panel over the blurred screen; redrawn on every controller update. */
export function LoadingDialog({ text }: { text: string }) {
  useController();
  return (
    <div className={styles.panel} role="dialog" aria-label={text}>
      <div className={styles.row}>
        <span className={styles.text}>{text}</span>
        <LottieLoop asset="assets/loading2.json" size={20} />
      </div>
    </div>
  );
}
