/*
 * Draws a strip of marks that is dragged, flung or stepped with the arrow keys under a fixed
 * marker. Pointer positions are turned into offsets here, while a RulerScroll holds the offset and
 * starts the glides; each value it reports causes a redraw and goes on to onValueChanged. The
 * controller places the strip at first and moves it later from outside. A drag runs from
 * pointerdown through moves to pointerup or pointercancel, its state kept in a ref between events.
 */
import { useEffect, useMemo, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { appPoint } from '../../platform/system-ui/screen-frame';
import { runAfter } from '../../shell/kit/timers';
import type { RulerPickerController } from './ruler-picker-controller';
import {
  markCount,
  bounceInOut,
  valueOfMark,
  isLabelledMark,
  SCALE_INTERVAL,
  type RulerRange,
} from './ruler-range';
import { DragVelocity } from './ruler-fling';
import { RulerScroll, type Glide } from './ruler-scroll';
import styles from './RulerPicker.module.css';

/**
 * A change of begin, end, step or controller builds a new strip; the other props can change
 * between renders without moving it.
 */
export interface RulerPickerProps {
  /** The value under the marker, on every move of the strip. */
  onValueChanged: (value: number) => void;
  /** The label of a labelled mark. */
  onBuildScaleText: (index: number, value: number) => string;
  /** Width in logical pixels. */
  width: number;
  /** Height of the strip. @default 100 */
  height?: number;
  /** Style of the labels. @default white, "gothambold", 15, weight 500 */
  scaleTextStyle?: CSSProperties;
  /** The value ranges; this picker reads the first. */
  ranges: readonly RulerRange[];
  /** Drawn over the strip's centre. */
  marker: ReactNode;
  /** Room above the strip. @default 8 */
  marginTop?: number;
  /** @default 'transparent' */
  rulerBackgroundColor?: string;
  controller: RulerPickerController;
  /** Spoken name of the picker. */
  label?: string;
}

const DEFAULT_TEXT: CSSProperties = {
  color: '#fff',
  fontFamily: 'gothambold, sans-serif',
  fontSize: 15,
  fontWeight: 500,
};

/**
 * Maps the time elapsed at each animation frame to an eased offset. The returned function cancels
 * the pending frame, and onDone is then not called. On the default curve a glide from 44 to 30 is
 * at 37 after half its time.
 */
const frameGlide: Glide = (from, to, ms, onFrame, onDone, ease = bounceInOut) => {
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // A frame's timestamp can lie slightly before start, hence the lower bound; the upper one
    // makes the last frame use exactly t = 1.
    const t = Math.min(1, Math.max(0, (now - start) / ms));
    onFrame(from + (to - from) * ease(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
};

const nextTurn = (callback: () => void) => runAfter(0, callback);

/** A horizontal ruler dragged under a fixed marker; it glides to the nearest mark on release. */
export function RulerPicker({
  onValueChanged,
  onBuildScaleText,
  width,
  height = 100,
  scaleTextStyle = DEFAULT_TEXT,
  ranges,
  marker,
  marginTop = 8,
  rulerBackgroundColor = 'transparent',
  controller,
  label,
}: RulerPickerProps) {
  // An empty list falls back to a ruler with a single mark of value 0.
  const range = ranges[0] ?? { begin: 0, end: 0, step: 1 };
  // The offset lives in the RulerScroll, outside React state, so bumping a counter is what makes a
  // move visible.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Split into numbers so that the memo compares values: a caller passing a new but equal array on
  // each render keeps its strip.
  const { begin, end, step } = range;
  // A new range or controller starts a new strip, placed at the controller's value.
  const scroll = useMemo(
    () => new RulerScroll({ begin, end, step }, controller.value, frameGlide, nextTurn),
    [begin, end, step, controller],
  );
  // Has no dependency list on purpose of freshness: after each render the strip gets the current
  // onValueChanged, not one from an earlier render.
  useEffect(() => {
    scroll.setListener((value) => {
      redraw();
      onValueChanged(value);
    });
  });
  // The cleanup unsubscribes before disposing, so a later controller value cannot reach the old
  // strip.
  useEffect(() => {
    const off = controller.subscribe(() => scroll.setPositionByValue(controller.value));
    return () => {
      off();
      scroll.dispose();
    };
  }, [controller, scroll]);

  // The drag in progress, undefined between drags: the pointer that owns it, where finger and
  // strip were at the start, and the speed samples.
  const drag = useRef<{ pointer: number; x: number; offset: number; speed: DragVelocity }>(
    undefined,
  );
  const itemCount = markCount(range);
  // Centres mark 0 under the marker at offset 0: for width 400 the room is 185, so the mark spans
  // 185 to 215 around 200.
  const side = (width - SCALE_INTERVAL) / 2;
  const markValue = (index: number) => valueOfMark(range, index);
  // The nearest mark, which may be ahead of the reported value: at offset 45 this is mark 2 (10 on
  // a ruler of fives), while valueAtOffset still reads 5.
  const current = Math.round(scroll.offset / SCALE_INTERVAL);

  const endDrag = (event: React.PointerEvent) => {
    const start = drag.current;
    // Ignores a second finger, and an up or cancel that comes when no drag is held.
    if (start?.pointer !== event.pointerId) return;
    drag.current = undefined;
    // Dragging right moves the strip back: the offset runs against the finger.
    if (event.type === 'pointerup') scroll.release(-start.speed.release(event.timeStamp));
    else scroll.scrollEnd();
  };

  return (
    <div className={styles.picker} style={{ width, height: height + marginTop }}>
      <div className={styles.marker}>{marker}</div>
      <div
        className={styles.strip}
        style={{ height, background: rulerBackgroundColor }}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={range.begin}
        aria-valuemax={range.end}
        aria-valuenow={markValue(Math.min(itemCount - 1, Math.max(0, current)))}
        data-offset={Math.round(scroll.offset)}
        onPointerDown={(event) => {
          // A touch takes the focus from any text field.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          // Without capture, a finger that leaves the strip would take its move and up events
          // elsewhere and the drag would not end.
          event.currentTarget.setPointerCapture(event.pointerId);
          // Halts a running glide before the offset is stored below, so the drag starts from where
          // the strip stopped.
          scroll.touchDown();
          const x = appPoint(event).x;
          const speed = new DragVelocity();
          speed.add(x, event.timeStamp);
          drag.current = { pointer: event.pointerId, x, offset: scroll.offset, speed };
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (start?.pointer !== event.pointerId) return;
          const x = appPoint(event).x;
          start.speed.add(x, event.timeStamp);
          // Measured from the start of the drag, so errors do not add up: from offset 90, a finger
          // going from 300 to 270 gives 120.
          scroll.scrollTo(start.offset - (x - start.x));
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyDown={(event) => {
          const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
          if (by === 0) return;
          // Keeps the arrow key from also scrolling the page.
          event.preventDefault();
          scroll.touchDown();
          // The index is held within the marks, so a press at either end stays on that end mark.
          scroll.setPositionByValue(markValue(Math.min(itemCount - 1, Math.max(0, current + by))));
        }}
      >
        <div
          className={styles.row}
          style={{
            transform: `translateX(${-scroll.offset}px)`,
            paddingLeft: side,
            paddingRight: side,
          }}
        >
          {Array.from({ length: itemCount }, (_, index) => (
            <div key={index} className={styles.mark}>
              <div className={styles.line} />
              {isLabelledMark(index) && (
                <span className={styles.label} style={scaleTextStyle}>
                  {onBuildScaleText(index, markValue(index))}
                </span>
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
