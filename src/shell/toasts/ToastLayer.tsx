/*
 * Draws the toast store's state and gives each toast its time on screen. Both views read the store
 * through useSyncExternalStore; a timer started in an effect calls back into the store to dismiss,
 * and the store's change redraws the layer. The top banner leaves in two steps, sliding and then
 * removal.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { openSupportMail } from '../device/links';
import { toastStore, type TopToast } from './toasts';
import styles from './ToastLayer.module.css';
import { runAfter } from '../kit/timers';

const TOP_STAY_MS = 5000;
const TOP_LEAVE_MS = 550;
const BOTTOM_STAY_MS = 4000;

type TopPhase = 'showing' | 'leaving';

function TopToastView({ toast }: { toast: TopToast }) {
  const [phase, setPhase] = useState<TopPhase>('showing');

  // Runs once per phase: after 5 s the banner starts leaving, 550 ms later it is dismissed by id.
  // A tap only skips the first wait.
  useEffect(() => {
    if (phase === 'showing') {
      return runAfter(TOP_STAY_MS, () => setPhase('leaving'));
    }
    return runAfter(TOP_LEAVE_MS, () => toastStore.dismissTop(toast.id));
  }, [phase, toast.id]);

  return (
    <div
      role="alert"
      className={`${styles.top} ${phase === 'leaving' ? styles.topLeaving : styles.topShowing}`}
      style={{ background: toast.color }}
      onClick={() => setPhase('leaving')}
    >
      <div className={styles.topText}>{toast.text}</div>
      {toast.withSupportLink && (
        <button
          type="button"
          className={styles.supportLink}
          onClick={(e) => {
            // Without this the tap would also reach the banner's onClick and send it away.
            e.stopPropagation();
            void openSupportMail();
          }}
        >
          Contact support
        </button>
      )}
    </div>
  );
}

function BottomToastView() {
  const queue = useSyncExternalStore(toastStore.subscribe, () => toastStore.bottom);
  const first = queue[0];
  // Queuing another message keeps the same first object, so the running 4 s are not restarted.
  useEffect(() => {
    if (!first) return;
    return runAfter(BOTTOM_STAY_MS, () => toastStore.dismissBottom(first.id));
  }, [first]);
  if (!first) return null;
  return (
    <div role="status" className={styles.bottom} key={first.id}>
      {first.text}
    </div>
  );
}

/** The top toast and the bottom message bar, over everything. */
export function ToastLayer() {
  // Keyed by id below, so a replacing toast mounts afresh in the showing phase.
  const top = useSyncExternalStore(toastStore.subscribe, () => toastStore.top);
  return (
    <>
      {top && <TopToastView key={top.id} toast={top} />}
      <BottomToastView />
    </>
  );
}
