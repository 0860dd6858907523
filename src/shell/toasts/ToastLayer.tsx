import { useEffect, useState, useSyncExternalStore } from 'react';
import { openSupportMail } from '../device/links';
import { toastStore, type TopToast } from './toasts';
import styles from './ToastLayer.module.css';

const TOP_STAY_MS = 5000;
const TOP_LEAVE_MS = 550;
const BOTTOM_STAY_MS = 4000;

type TopPhase = 'showing' | 'leaving';

function TopToastView({ toast }: { toast: TopToast }) {
  const [phase, setPhase] = useState<TopPhase>('showing');

  useEffect(() => {
    if (phase === 'showing') {
      const stay = window.setTimeout(() => setPhase('leaving'), TOP_STAY_MS);
      return () => window.clearTimeout(stay);
    }
    const leave = window.setTimeout(() => toastStore.dismissTop(toast.id), TOP_LEAVE_MS);
    return () => window.clearTimeout(leave);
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
  useEffect(() => {
    if (!first) return;
    const timer = window.setTimeout(() => toastStore.dismissBottom(first.id), BOTTOM_STAY_MS);
    return () => window.clearTimeout(timer);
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
  const top = useSyncExternalStore(toastStore.subscribe, () => toastStore.top);
  return (
    <>
      {top && <TopToastView key={top.id} toast={top} />}
      <BottomToastView />
    </>
  );
}
