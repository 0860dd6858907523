import { appPoint, appRect } from '../../platform/system-ui/screen-frame';
import type { CarouselController } from './carousel-controller';
import { CarouselMotion } from './carousel-motion';

/** Where the carousel is, as far as drawing goes: the pages to draw around. */
export interface CarouselPlace {
  /** The page nearest the centre now. */
  nearest: number;
  /** The page the carousel rests on or is moving to. */
  selected: number;
}

/** What the driver needs of the latest render. */
export interface DriverProps {
  count: number;
  /** A page's width as a share of the carousel's width. */
  pageWidth: number;
  onPage: (index: number) => void;
}

/**
 * Runs a shelf carousel on screen: moves the track each frame while it moves (frames stop when
 * it rests), turns pointer presses into swipes, answers the controller's commands, and tells the
 * view which page is nearest the centre and which is selected, the only changes that need a new
 * render.
 */
export class CarouselDriver {
  private readonly motion: CarouselMotion;
  private props: DriverProps;
  private track: HTMLElement | null = null;
  private frame = 0;
  private shown: CarouselPlace;
  private readonly listeners = new Set<() => void>();

  constructor(props: DriverProps, startIndex: number) {
    this.props = props;
    this.motion = new CarouselMotion(props.count, startIndex, (page) => this.props.onPage(page));
    this.shown = { nearest: this.motion.selected, selected: this.motion.selected };
  }

  /** What the view draws around; a new object only when it changes. */
  readonly getPlace = (): CarouselPlace => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The latest render's list length, page width and listener. */
  update(props: DriverProps): void {
    const resized = props.count !== this.props.count || props.pageWidth !== this.props.pageWidth;
    this.props = props;
    if (!resized) return;
    this.motion.setCount(props.count);
    this.place();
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
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (pointer !== undefined) {
        // A second finger is ignored; a new first one means the last press's end was lost.
        if (!event.isPrimary) return;
        this.motion.pointerCancel(event.timeStamp);
      }
      pointer = event.pointerId;
      swiped = false;
      const pagePx = appRect(box).width * this.props.pageWidth;
      this.motion.pointerDown(appPoint(event).x, pagePx, event.timeStamp);
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      if (!this.motion.pointerMove(appPoint(event).x, event.timeStamp)) return;
      swiped = true;
      this.place();
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      if (event.type === 'pointercancel') this.motion.pointerCancel(event.timeStamp);
      else this.motion.pointerUp(appPoint(event).x, event.timeStamp);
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

  private place() {
    const { pageWidth } = this.props;
    const position = this.motion.position;
    if (this.track) {
      const offset = ((1 - pageWidth) / 2 - position * pageWidth) * 100;
      this.track.style.transform = `translateX(${offset}%)`;
    }
    const nearest = this.motion.nearest;
    const selected = this.motion.selected;
    if (nearest === this.shown.nearest && selected === this.shown.selected) return;
    this.shown = { nearest, selected };
    for (const listener of this.listeners) listener();
  }
}
