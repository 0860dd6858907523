/** What the carousel is doing: still on a page, moving to one, or following a finger. */
export type MotionState = 'resting' | 'animating' | 'dragging';

/** How far a pointer moves (px) before a press becomes a drag and stops being a tap. */
export const DRAG_THRESHOLD_PX = 8;
/** Past either end a drag moves the pages this much per pixel, then springs back. */
const EDGE_RESISTANCE = 0.3;
/** A release carries on for as long as the finger's speed would move it in this time. */
const FLING_MS = 180;
/** The settle after a release takes this long per page, within the bounds below. */
const SETTLE_MS_PER_PAGE = 260;
const SETTLE_MIN_MS = 180;
const SETTLE_MAX_MS = 700;
/** Only the pointer's last moves within this window count towards its speed. */
const SPEED_WINDOW_MS = 100;

interface Animation {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
  curve: 'linear' | 'ease-out';
}

interface Drag {
  startX: number;
  startPosition: number;
  slidePx: number;
  moved: boolean;
  samples: { x: number; ms: number }[];
}

/**
 * The motion of a snapping carousel of `count` pages, in pages (0 = the first page centred),
 * kept apart from the screen so that it can be driven by frame times. `onSelect` hears each new
 * target page: at once for a command, on release for a drag. It does not wrap around.
 */
export class CarouselMotion {
  /** Where the carousel is now, in pages; between pages while it moves. */
  position: number;
  /** The page the carousel rests on or is moving to. */
  selected: number;
  private count: number;
  private animation: Animation | undefined;
  private drag: Drag | undefined;

  constructor(
    count: number,
    startIndex: number,
    private readonly onSelect: (page: number) => void,
  ) {
    this.count = Math.max(0, count);
    this.selected = this.clamp(startIndex);
    this.position = this.selected;
  }

  /** The page nearest the centre now. */
  get nearest(): number {
    return this.clamp(this.position);
  }

  get state(): MotionState {
    if (this.drag?.moved) return 'dragging';
    return this.animation ? 'animating' : 'resting';
  }

  /** The list grew or shrank: a page past the new end moves to the last one, unannounced. */
  setCount(count: number): void {
    this.count = Math.max(0, count);
    const last = Math.max(0, this.count - 1);
    if (this.selected > last) this.selected = last;
    if (this.animation && this.animation.to > last) this.animation.to = last;
    if (!this.animation && !this.drag && this.position > last) this.position = last;
  }

  /** Moves to a page over `durationMs`, evenly; a page outside the list is the nearest end. */
  scrollTo(page: number, durationMs: number, nowMs: number): void {
    this.drag = undefined;
    const target = this.clamp(page);
    if (target !== this.selected) this.select(target);
    this.animate(target, durationMs, 'linear', nowMs);
  }

  /** Moves one page back or on from the page selected; nothing at an end. */
  scrollBy(delta: -1 | 1, durationMs: number, nowMs: number): void {
    const target = this.selected + delta;
    if (target < 0 || target > this.count - 1) return;
    this.scrollTo(target, durationMs, nowMs);
  }

  /** A press at `x`; `slidePx` is a page's width on screen. A moving carousel stops under it. */
  pointerDown(x: number, slidePx: number, nowMs: number): void {
    this.step(nowMs);
    this.drag = {
      startX: x,
      startPosition: this.position,
      slidePx: Math.max(1, slidePx),
      moved: false,
      samples: [{ x, ms: nowMs }],
    };
    this.animation = undefined;
  }

  /** The pointer moved; true once the press has become a drag (it is no longer a tap). */
  pointerMove(x: number, nowMs: number): boolean {
    const drag = this.drag;
    if (!drag) return false;
    if (!drag.moved && Math.abs(x - drag.startX) < DRAG_THRESHOLD_PX) return false;
    drag.moved = true;
    drag.samples.push({ x, ms: nowMs });
    while (drag.samples.length > 2 && nowMs - drag.samples[0]!.ms > SPEED_WINDOW_MS)
      drag.samples.shift();
    this.position = this.resisted(drag.startPosition - (x - drag.startX) / drag.slidePx);
    return true;
  }

  /**
   * The pointer let go: a drag settles on the page its speed carries it to; a press that never
   * became a drag (a tap) lets the carousel go on to the page it was heading for.
   */
  pointerUp(x: number, nowMs: number): void {
    const drag = this.drag;
    if (!drag) return;
    this.pointerMove(x, nowMs);
    this.drag = undefined;
    if (!drag.moved) {
      this.animate(this.selected, SETTLE_MIN_MS, 'ease-out', nowMs);
      return;
    }
    const first = drag.samples[0]!;
    const elapsed = Math.max(1, nowMs - first.ms);
    const speed = -(x - first.x) / drag.slidePx / elapsed;
    const carried = this.position + speed * FLING_MS;
    const target = this.clamp(Math.round(carried));
    if (target !== this.selected) this.select(target);
    const duration = Math.abs(target - this.position) * SETTLE_MS_PER_PAGE;
    this.animate(
      target,
      Math.min(SETTLE_MAX_MS, Math.max(SETTLE_MIN_MS, duration)),
      'ease-out',
      nowMs,
    );
  }

  /** The system took the pointer away: settle on the page selected. */
  pointerCancel(nowMs: number): void {
    if (!this.drag) return;
    this.drag = undefined;
    this.animate(this.selected, SETTLE_MIN_MS, 'ease-out', nowMs);
  }

  /** Advances an animation to `nowMs`; true while it goes on (a drag moves by the pointer). */
  step(nowMs: number): boolean {
    const animation = this.animation;
    if (!animation) return false;
    const t =
      animation.durationMs <= 0
        ? 1
        : Math.min(1, Math.max(0, (nowMs - animation.startMs) / animation.durationMs));
    const eased = animation.curve === 'linear' ? t : 1 - (1 - t) * (1 - t) * (1 - t);
    this.position = animation.from + (animation.to - animation.from) * eased;
    if (t >= 1) {
      this.position = animation.to;
      this.animation = undefined;
      return false;
    }
    return true;
  }

  private animate(to: number, durationMs: number, curve: Animation['curve'], nowMs: number) {
    if (to === this.position) {
      this.animation = undefined;
      return;
    }
    this.animation = { from: this.position, to, startMs: nowMs, durationMs, curve };
  }

  private select(page: number) {
    this.selected = page;
    this.onSelect(page);
  }

  private clamp(page: number): number {
    return Math.min(Math.max(0, this.count - 1), Math.max(0, Math.round(page)));
  }

  private resisted(position: number): number {
    const last = Math.max(0, this.count - 1);
    if (position < 0) return position * EDGE_RESISTANCE;
    if (position > last) return last + (position - last) * EDGE_RESISTANCE;
    return position;
  }
}
