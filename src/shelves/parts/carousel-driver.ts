import { appPoint, appPointMapper, appRect } from '../../platform/system-ui/screen-frame';
import type { CarouselController } from './carousel-controller';
import { CarouselMotion } from './carousel-motion';
import { nextPlace, type CarouselPlace } from './carousel-window';

/** What the driver needs of the latest render. */
export interface DriverProps {
  count: number;
  /** A page's width as a share of the carousel's width. */
  pageWidth: number;
  /** Pages this many either side of the anchors are drawn. */
  drawnAround: number;
  onPage: (index: number) => void;
}

/**
 * Hears that the pages to draw have changed: `urgent` when a page that may come into view, or
 * the one selected, is missing (draw at once), otherwise the carousel has come to rest and the
 * redraw may wait for a quiet moment.
 */
export type PlaceListener = (urgent: boolean) => void;

/**
 * Runs a shelf carousel on screen: moves the track each frame while it moves (frames stop when
 * it rests), turns pointer presses into swipes, answers the controller's commands, and tells the
 * view which pages to draw, the only changes that need a new render. While a swipe or a command
 * moves the track, a frame does nothing else unless a page is about to show undrawn.
 */
export class CarouselDriver {
  private readonly motion: CarouselMotion;
  private props: DriverProps;
  private track: HTMLElement | null = null;
  private frame = 0;
  private shown: CarouselPlace;
  private held = false;
  private readonly listeners = new Set<PlaceListener>();

  constructor(props: DriverProps, startIndex: number) {
    this.props = props;
    this.motion = new CarouselMotion(props.count, startIndex, (page) => this.props.onPage(page));
    this.shown = { nearest: this.motion.selected, selected: this.motion.selected };
  }

  /** What the view draws around; a new object only when it changes. */
  readonly getPlace = (): CarouselPlace => this.shown;

  readonly subscribe = (listener: PlaceListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The latest render's list length, page width and listener. */
  update(props: DriverProps): void {
    const resized = props.count !== this.props.count || props.pageWidth !== this.props.pageWidth;
    const widened = props.drawnAround !== this.props.drawnAround;
    this.props = props;
    if (resized) this.motion.setCount(props.count);
    if (resized || widened) this.place(false);
  }

  /** Answers the controller's page commands until the returned function is called. */
  bind(carousel: CarouselController): () => void {
    const unbind = carousel.bind({
      scrollPrev: (ms) => this.command(() => this.motion.scrollBy(-1, ms, performance.now())),
      scrollNext: (ms) => this.command(() => this.motion.scrollBy(1, ms, performance.now())),
      scrollTo: (page, ms) => this.command(() => this.motion.scrollTo(page, ms, performance.now())),
    });
    return () => {
      unbind();
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    };
  }

  /**
   * Moves the track, `box`'s first child, and takes swipes on `box` (touch, pen, the mouse's
   * main button) until the returned function is called.
   */
  attach(box: HTMLElement): () => void {
    this.track = box.firstElementChild instanceof HTMLElement ? box.firstElementChild : null;
    this.place();
    let pointer: number | undefined;
    let swiped = false;
    // The root stays put while a press lasts: its place is read once, at the press.
    let toApp = appPoint;
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (pointer !== undefined) {
        // A second finger is ignored; a new first one means the last press's end was lost.
        if (!event.isPrimary) return;
        this.motion.pointerCancel(event.timeStamp);
      }
      pointer = event.pointerId;
      this.held = true;
      swiped = false;
      toApp = appPointMapper();
      const pagePx = appRect(box).width * this.props.pageWidth;
      this.motion.pointerDown(toApp(event).x, pagePx, event.timeStamp);
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      if (!this.motion.pointerMove(toApp(event).x, event.timeStamp)) return;
      swiped = true;
      this.place();
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      this.held = false;
      if (event.type === 'pointercancel') this.motion.pointerCancel(event.timeStamp);
      else this.motion.pointerUp(toApp(event).x, event.timeStamp);
      this.place();
      this.run();
    };
    // The click that ends a swipe is not a tap on what lies under it.
    const click = (event: MouseEvent) => {
      if (!swiped) return;
      swiped = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // A dragged picture would start the browser's own drag and drop and cancel the swipe.
    const noNativeDrag = (event: DragEvent) => event.preventDefault();
    // Moves and releases are heard on the window: a finger that leaves the carousel still swipes.
    const listeners: [EventTarget, string, (event: never) => void, boolean][] = [
      [box, 'pointerdown', down, false],
      [box, 'click', click, true],
      [box, 'dragstart', noNativeDrag, false],
      [window, 'pointermove', move, false],
      [window, 'pointerup', up, false],
      [window, 'pointercancel', up, false],
    ];
    for (const [target, type, listener, capture] of listeners)
      target.addEventListener(type, listener as EventListener, capture);
    return () => {
      for (const [target, type, listener, capture] of listeners)
        target.removeEventListener(type, listener as EventListener, capture);
      this.track = null;
    };
  }

  private command(change: () => void) {
    change();
    this.place();
    this.run();
  }

  private run() {
    if (this.frame !== 0) return;
    const tick = (now: number) => {
      this.frame = 0;
      const moving = this.motion.step(now);
      this.place();
      if (moving) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Moves the track to the motion's position and the anchors where they must go. */
  private place(urgent = true) {
    const { count, pageWidth, drawnAround } = this.props;
    const position = this.motion.position;
    if (this.track) {
      const offset = ((1 - pageWidth) / 2 - position * pageWidth) * 100;
      this.track.style.transform = `translateX(${offset}%)`;
    }
    const now = { nearest: this.motion.nearest, selected: this.motion.selected };
    const moving = this.held || this.motion.state !== 'resting';
    const next = nextPlace(this.shown, now, moving, { count, around: drawnAround, pageWidth });
    if (next === this.shown) return;
    this.shown = next;
    for (const listener of this.listeners) listener(urgent && moving);
  }
}
