import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { appPoint, appRect } from '../../platform/system-ui/screen-frame';
import { assetUrl } from '../../shell/theme/constants';
import { argb } from '../../shell/theme/colors';
import { dragRating, filledStars, tapRating } from './rating-math';
import styles from './RatingBar.module.css';

/** Movement, in pixels, after which a press counts as a drag. */
const DRAG_SLOP = 8;

export interface RatingBarProps {
  /** Told the new rating after a tap and at the end of a drag; a bar only shown has none. */
  ratingChanged?: (rating: number) => void;
  /** @default 0xFF0A84FF */
  glowTint?: string;
  /** Colour an empty star is recoloured to. @default 0xFF0A84FF */
  unratedTint?: string;
  /** Stars glow while a drag is under way. @default true */
  glowOnDrag?: boolean;
  /** Spread of each glow shadow. @default 2 */
  glowSpread?: number;
  /** @default false */
  touchesIgnored?: boolean;
  /** Rating shown when the control opens. @default 0 */
  startRating?: number;
  /** @default 5 */
  starCount?: number;
  /** Space left and right of each star. @default 4 */
  starPadding?: number;
  /** Width and height of each star. @default 30 */
  starSize?: number;
  /** Smallest rating a tap gives. @default 0 */
  lowestRating?: number;
  /** Drags do not change the rating. @default false */
  tapOnly?: boolean;
  /** `ratingChanged` is also told during a drag. @default false */
  reportWhileDragging?: boolean;
  /** The empty star's picture. @default "assets/star_icon.png" */
  emptyStarBuilder?: (index: number) => string;
}

const BLUE = argb(0xff0a84ff);

/** A press on the row: a tap so far, or a drag once it has moved. */
type Press = { pointerId: number; startX: number; startY: number; dragging: boolean };

/** `RatingBar`: five stars set by a tap (at touch-down) or by dragging across the row. */
export function RatingBar({
  ratingChanged,
  glowTint = BLUE,
  unratedTint = BLUE,
  glowOnDrag = true,
  glowSpread = 2,
  touchesIgnored = false,
  startRating = 0,
  starCount = 5,
  starPadding = 4,
  starSize = 30,
  lowestRating = 0,
  tapOnly = false,
  reportWhileDragging = false,
  emptyStarBuilder = () => 'assets/star_icon.png',
}: RatingBarProps) {
  const [rating, setRating] = useState(startRating);
  const [glow, setGlow] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const press = useRef<Press | undefined>(undefined);
  const shown = useRef(startRating);

  const show = (value: number) => {
    shown.current = value;
    setRating(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (touchesIgnored || press.current) return;
    const star = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (star) {
      const value = tapRating(Number(star.dataset.index), shown.current, lowestRating);
      ratingChanged?.(value);
      show(value);
    }
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = appPoint(event);
    press.current = { pointerId: event.pointerId, startX: at.x, startY: at.y, dragging: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId || tapOnly || !row.current) return;
    const box = appRect(row.current);
    const at = appPoint(event);
    if (!p.dragging) {
      // Only a drag along the row moves the stars.
      const dx = Math.abs(at.x - p.startX);
      if (dx < DRAG_SLOP || dx < Math.abs(at.y - p.startY)) return;
      p.dragging = true;
      setGlow(true);
    }
    const value = dragRating(at.x - box.x, {
      starExtent: starSize + 2 * starPadding,
      starCount,
      isRightToLeft: getComputedStyle(row.current!).direction === 'rtl',
      minRating: 0,
      maxRating: starCount,
    });
    show(value);
    if (reportWhileDragging) ratingChanged?.(value);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    press.current = undefined;
    if (!p.dragging) return;
    setGlow(false);
    ratingChanged?.(filledStars(shown.current, starCount));
  };

  const glowStyle: CSSProperties | undefined =
    glow && glowOnDrag
      ? {
          borderRadius: '50%',
          boxShadow: `0 0 10px ${glowSpread}px ${withAlpha(glowTint, 30)}, 0 0 10px ${glowSpread}px ${withAlpha(glowTint, 20)}`,
        }
      : undefined;

  const stars: ReactNode[] = [];
  for (let i = 0; i < starCount; i++) {
    const filled = rating > i;
    stars.push(
      <span
        key={i}
        data-index={i}
        data-filled={filled || undefined}
        className={styles.star}
        style={{ padding: `0 ${starPadding}px` }}
      >
        <span className={styles.face} style={{ width: starSize, height: starSize, ...glowStyle }}>
          {filled ? (
            <img
              src={assetUrl('assets/fill_start_icon.png')}
              alt=""
              width={starSize}
              height={starSize}
              draggable={false}
            />
          ) : (
            <EmptyStar picture={emptyStarBuilder(i)} size={starSize} color={unratedTint} />
          )}
        </span>
      </span>,
    );
  }

  return (
    <div
      ref={row}
      className={styles.row}
      role="slider"
      aria-label="Rating"
      aria-valuemin={0}
      aria-valuemax={starCount}
      aria-valuenow={rating}
      data-rating={rating}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {stars}
    </div>
  );
}

/** `_NoRatingWidget`: the empty star's picture with every visible pixel in `color`. */
function EmptyStar({ picture, size, color }: { picture: string; size: number; color: string }) {
  const mask = `url(${assetUrl(picture)}) center / contain no-repeat`;
  return (
    <span
      className={styles.empty}
      style={{ width: size, height: size, background: color, mask, WebkitMask: mask }}
    />
  );
}

/** A CSS colour `rgba(...)` with `alpha` out of 255; `color` is an `rgba(...)` or `#rrggbb` text. */
function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})/i.exec(color);
  const channels = hex?.[1]
    ? [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16))
    : (/rgba?\(([^)]*)\)/.exec(color)?.[1] ?? '0,0,0').split(',').slice(0, 3).map(Number);
  return `rgba(${channels.join(', ')}, ${(alpha / 255).toFixed(3)})`;
}
