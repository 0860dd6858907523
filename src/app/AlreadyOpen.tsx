import styles from './AlreadyOpen.module.css';

/** Shown by a second tab of the app: its stories live in the first one. */
export function AlreadyOpen() {
  return (
    <div className={styles.page} role="alert">
      <p className={styles.title}>Nodlings is already open in another tab.</p>
      <p className={styles.text}>Close this tab and carry on there.</p>
    </div>
  );
}
