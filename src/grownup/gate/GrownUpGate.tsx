import { useRef, useState } from 'react';
import type { DialogProps } from '../../shell/dialogs/dialog-views';
import { Constants } from '../../shell/theme/constants';
import { TintedIcon } from '../TintedIcon';
import { useGrownupState } from '../use-grownup-state';
import { CodeField } from './CodeField';
import { keypadLabels, pastedCode } from './year-rule';
import styles from './GrownUpGate.module.css';

/** The digit key marking the key pressed last. */
const PRESSED_KEY = '#BD8523';
const REJECTED_TEXT = 'Oops, you’re not old enough to enter';

/** Entering digits, or waiting for a full field to be judged (keys do nothing then). */
type GatePhase = 'entering' | 'checking';

/** The grown-up gate: the year of birth on the app's own keypad. */
export function GrownUpGate({ checkCode, back }: DialogProps['gate']) {
  const { isAgeRejected } = useGrownupState();
  const [code, setCode] = useState('');
  const [pressedKeyIndex, setPressedKeyIndex] = useState(-1);
  const phase = useRef<GatePhase>('entering');
  const current = useRef('');
  const keys = keypadLabels();

  const show = (text: string) => {
    current.current = text;
    setCode(text);
  };

  const judge = async (text: string) => {
    phase.current = 'checking';
    const outcome = await checkCode(text);
    switch (outcome) {
      case 'refused':
      case 'invalid':
      case 'offline':
        // Nothing can delete a digit, so a field that was not let in starts again.
        setPressedKeyIndex(-1);
        show('');
        phase.current = 'entering';
        break;
      case 'accepted':
      case 'gone':
        break;
    }
  };

  const enter = (text: string) => {
    show(text);
    if ([...text].length >= 4) void judge(text);
  };

  const press = (index: number) => {
    if (phase.current !== 'entering') return;
    setPressedKeyIndex(index);
    enter(current.current + (keys[index] ?? ''));
  };

  const paste = (clipboard: string) => {
    if (phase.current !== 'entering') return;
    const text = pastedCode(clipboard);
    if ([...text].length < 4) {
      // Fewer than four characters can never become a year: the field starts again.
      show('');
      return;
    }
    enter(text);
  };

  return (
    <div className={styles.screen} role="dialog" aria-label="Grown-up gate">
      <button type="button" className={styles.back} style={Constants.mainTextStyle} onClick={back}>
        <TintedIcon asset="assets/polly.png" size={20} color={Constants.txtColor} />
        Back
      </button>
      <h2 className={styles.title}>Confirm you a grown-up?</h2>
      <p className={styles.question}>What year were you was born?</p>
      <div className={styles.error} role="status">
        {isAgeRejected ? REJECTED_TEXT : ''}
      </div>
      <CodeField text={code} onPaste={paste} />
      <div className={styles.keypad}>
        {keys.map((key, index) => (
          <button
            key={key}
            type="button"
            className={styles.key}
            style={{ background: index === pressedKeyIndex ? PRESSED_KEY : Constants.txtColor }}
            onClick={() => press(index)}
          >
            {key}
          </button>
        ))}
      </div>
    </div>
  );
}
