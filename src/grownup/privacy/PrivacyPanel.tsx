import { useRef, useState } from 'react';
import { assetUrl, Constants } from '../../shell/theme/constants';
import { grownupState } from '../grownup-state';
import { useGrownupState } from '../use-grownup-state';
import { enableAnalytics } from './analytics-choice';
import styles from './PrivacyPanel.module.css';

export const PRIVACY_TEXT =
  'We use analytics to improve the performance and quality of our app. We do not share analytics data with any 3rd party and we do not use analytics to serve advertisements in the app. If you opt out, you will not receive push notifications from us.';

/** The analytics switch: it shows a new position once that position is stored. */
function AnalyticsSwitch() {
  const { isAnalyticsEnabled } = useGrownupState();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const toggle = async () => {
    // A second tap while the choice is stored would race the first.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const next = !grownupState.get().isAnalyticsEnabled;
    try {
      await enableAnalytics(next);
      grownupState.set({ isAnalyticsEnabled: next });
    } catch (error) {
      // Not stored: the switch keeps showing the choice that is.
      console.warn('grownup: analytics choice not stored', error);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <button
      type="button"
      role="switch"
      aria-checked={isAnalyticsEnabled}
      aria-label="Privacy Settings"
      aria-busy={saving || undefined}
      className={`${styles.switch} ${isAnalyticsEnabled ? styles.on : ''}`}
      onClick={() => void toggle()}
    >
      <span className={styles.knob} />
    </button>
  );
}

/** The privacy panel of the grown-up menu, as wide as the menu's entries. */
export function PrivacyPanel({ width }: { width: number }) {
  return (
    <div
      className={styles.panel}
      style={width > 0 ? { width } : undefined}
      role="region"
      aria-label="Privacy"
    >
      <button
        type="button"
        className={styles.back}
        style={Constants.mainTextStyle}
        onClick={() => grownupState.set({ isMenuView: true })}
      >
        <img src={assetUrl('assets/back.png')} alt="" width={20} height={20} />
        Back
      </button>
      <div className={styles.row}>
        <span style={Constants.mainTextStyle}>Privacy Settings</span>
        <AnalyticsSwitch />
      </div>
      <p className={styles.text}>{PRIVACY_TEXT}</p>
    </div>
  );
}
