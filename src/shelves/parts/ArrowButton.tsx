/*
 * Draws one arrow button whose side picks its style and picture, and hands each click to the
 * caller's `onTap`.
 */
import { assetUrl, Constants } from '../../shell/theme/constants';
import styles from './ArrowButton.module.css';

export interface ArrowButtonProps {
  side: 'left' | 'right';
  /**
   * Changes the look and `data-enabled`, not the button's `disabled` state, so `onTap` runs either
   * way.
   */
  enabled: boolean;
  label: string;
  onTap: () => void;
}

/** A shelf's arrow tab; a dimmed one still takes taps, which then do nothing. */
export function ArrowButton({ side, enabled, label, onTap }: ArrowButtonProps) {
  // A gradient is an image, so it needs `background`; `backgroundColor` would drop it.
  const background = enabled
    ? `linear-gradient(${Constants.enableColor2}, ${Constants.enableColor3}, ${Constants.enableColor4})`
    : Constants.disableColor;
  return (
    <button
      type="button"
      aria-label={label}
      data-enabled={enabled}
      className={`${styles.arrow} ${side === 'left' ? styles.left : styles.right}`}
      style={{ background }}
      onClick={onTap}
    >
      <img
        src={assetUrl(side === 'left' ? 'assets/polly.png' : 'assets/polygon.png')}
        alt=""
        className={enabled ? styles.bright : styles.dim}
        draggable={false}
      />
    </button>
  );
}
