/*
 * Shows the minutes held by `selectedMinutes` and hands a choice back through `onSelect`, keeping
 * no copy of its own. A move of the ruler goes through `onValueChanged` to `onSelect`, and the
 * text above the ruler follows once the observable changes. The controller is rebuilt only when
 * another observable is passed, so a redraw during a drag does not put the ruler back to its
 * start.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { useAppScreenSize } from '../../shell/device/use-app-screen-size';
import type { DialogProps } from '../../shell/dialogs/dialog-views';
import { assetUrl, Constants } from '../../shell/theme/constants';
import { RulerPicker } from '../ruler/RulerPicker';
import { RulerPickerController } from '../ruler/ruler-picker-controller';
import { SLEEP_TIMER_RANGE } from './sleep-timer';
import styles from './SleepTimerDialog.module.css';

/**
 * Built once outside the component, so a redraw passes the ruler the same array instead of a new
 * one.
 */
const RANGES = [SLEEP_TIMER_RANGE];

/** The sleep timer: the minutes on a ruler, "Start", "Stop" and "Back". */
export function SleepTimerDialog({
  selectedMinutes,
  onSelect,
  onStart,
  onStop,
  onBack,
}: DialogProps['sleepTimer']) {
  // The subscribing arrow is new on each render, so React drops the old subscription and takes a
  // new one each time; `subscribe` therefore has to return its cancel.
  const minutes = useSyncExternalStore(
    (onChange) => selectedMinutes.subscribe(onChange),
    () => selectedMinutes.value,
  );
  // The ruler starts at the minutes on show when the dialog opens.
  const controller = useMemo(
    () => new RulerPickerController(selectedMinutes.value),
    [selectedMinutes],
  );
  // Four fifths of the screen's width: a screen 400 wide gives a ruler of 320.
  const width = useAppScreenSize().width * 0.8;

  // The scale text and the selected value both cut off the fraction, so 14.9 reads and selects 14,
  // not 15.
  return (
    <div className={styles.backdrop} role="dialog" aria-label="Sleep timer">
      <button type="button" className={styles.back} onClick={onBack}>
        <span
          className={styles.backIcon}
          style={{
            backgroundColor: Constants.txtColor,
            maskImage: `url(${assetUrl('assets/polly.png')})`,
            WebkitMaskImage: `url(${assetUrl('assets/polly.png')})`,
          }}
        />
        <span style={Constants.mainTextStyle}>Back</span>
      </button>
      <div className={styles.column}>
        <h2 className={styles.title}>Set a sleep timer</h2>
        <p className={styles.line}>Playback will stop when the time is up</p>
        <p className={styles.selection} data-testid="timer-selection">
          {minutes}min
        </p>
        <RulerPicker
          width={width}
          ranges={RANGES}
          controller={controller}
          label="Minutes"
          marker={<div className={styles.marker} style={{ background: Constants.txtColor }} />}
          onBuildScaleText={(_index, value) => String(Math.trunc(value))}
          onValueChanged={(value) => onSelect(Math.trunc(value))}
        />
        <div className={styles.buttons}>
          <button type="button" className={styles.stop} onClick={onStop}>
            Stop
          </button>
          <button
            type="button"
            className={styles.start}
            style={{ background: Constants.txtColor }}
            onClick={onStart}
          >
            Start
          </button>
        </div>
      </div>
    </div>
  );
}
