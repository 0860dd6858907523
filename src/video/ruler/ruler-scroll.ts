import { flingPlan } from './ruler-fling';
import {
  offsetOfValue,
  lastOffset,
  SNAP_MS,
  snapTarget,
  valueAtOffset,
  type RulerRange,
} from './ruler-range';

/**
 * Moves the strip from one offset to another over `ms` along `ease` (the snap's bounce when
 * none is given); returns the cancel.
 */
export type Glide = (
  from: number,
  to: number,
  ms: number,
  onFrame: (offset: number) => void,
  onDone: () => void,
  ease?: (t: number) => number,
) => () => void;

/** Runs `callback` on the next turn of the event loop; returns the cancel. */
export type Defer = (callback: () => void) => () => void;

/**
 * The ruler's scroll position and its snapping: every change of the offset reports the value
 * under the marker; the end of a scroll after a touch glides once to the nearest mark.
 */
export class RulerScroll {
  /** Set once the strip has been snapped after the last touch. */
  isPositionFixed = false;
  private current: number;
  private cancelGlide: (() => void) | undefined;
  private cancelDeferred: (() => void) | undefined;
  private disposed = false;
  /** Hears the value; none until a view sets one. */
  private onValueChanged: ((value: number) => void) | undefined = undefined;

  constructor(
    private readonly range: RulerRange,
    startValue: number,
    private readonly glide: Glide,
    private readonly defer: Defer,
  ) {
    // Placed without reporting a value.
    this.current = Math.max(0, offsetOfValue(range, startValue));
  }

  /** Replaces the callback that hears the value (a view's newest one). */
  setListener(onValueChanged: (value: number) => void): void {
    this.onValueChanged = onValueChanged;
  }

  /** The strip's offset, 0 at the first mark. */
  get offset(): number {
    return this.current;
  }

  /** The largest offset the strip scrolls to (the last mark under the marker). */
  get maxOffset(): number {
    return lastOffset(this.range);
  }

  /** A touch goes down on the strip: a running glide stops, and the next rest snaps. */
  touchDown(): void {
    this.stopGliding();
    this.isPositionFixed = false;
  }

  /** Moves the strip (a drag, a glide frame or a jump), within the marks. */
  scrollTo(offset: number): void {
    if (this.disposed) return;
    const next = Math.min(this.maxOffset, Math.max(0, offset));
    if (next === this.current) return;
    this.current = next;
    this.onValueChanged?.(valueAtOffset(this.range, next));
  }

  /**
   * The finger lets go moving at `velocity` (px/ms along the offset): the strip glides on,
   * slowing down, and snaps once it comes to rest; a slow release snaps at once.
   */
  release(velocity: number): void {
    if (this.disposed) return;
    const plan = flingPlan(velocity);
    const from = this.current;
    const to = Math.min(this.maxOffset, Math.max(0, from + (plan?.distance ?? 0)));
    if (!plan || to === from) {
      this.scrollEnd();
      return;
    }
    this.stopGliding();
    this.cancelGlide = this.glide(
      from,
      to,
      plan.ms,
      (offset) => this.scrollTo(offset),
      () => {
        this.cancelGlide = undefined;
        this.scrollTo(to);
        this.scrollEnd();
      },
      plan.ease,
    );
  }

  /** The strip has come to rest: the first rest after a touch snaps to the nearest mark. */
  scrollEnd(): void {
    if (this.disposed || this.isPositionFixed) return;
    this.isPositionFixed = true;
    this.fixOffset();
  }

  /** Jumps to the offset of `value` without animation, then snaps. */
  setPositionByValue(value: number): void {
    this.stopGliding();
    this.scrollTo(offsetOfValue(this.range, value));
    this.fixOffset();
  }

  /** Glides to the nearest mark on the next turn of the event loop. */
  fixOffset(): void {
    this.cancelDeferred?.();
    this.cancelDeferred = this.defer(() => {
      this.cancelDeferred = undefined;
      if (this.disposed) return;
      const target = snapTarget(this.range, this.current);
      this.cancelGlide?.();
      this.cancelGlide = this.glide(
        this.current,
        target,
        SNAP_MS,
        (offset) => this.scrollTo(offset),
        () => {
          this.cancelGlide = undefined;
          this.scrollTo(target);
          this.scrollEnd();
        },
      );
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopGliding();
  }

  private stopGliding(): void {
    this.cancelDeferred?.();
    this.cancelDeferred = undefined;
    this.cancelGlide?.();
    this.cancelGlide = undefined;
  }
}
