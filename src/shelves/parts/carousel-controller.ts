/** What a shelf's carousel can be told to do; bound to the carousel while it is on screen. */
export interface CarouselTarget {
  scrollPrev(durationMs: number): void;
  scrollNext(durationMs: number): void;
  scrollTo(page: number, durationMs: number): void;
}

/** Moves a shelf's carousel: previous, next, animate to a page. Does nothing while unbound. */
export class CarouselController {
  private target: CarouselTarget | undefined;

  bind(target: CarouselTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  previousPage(durationMs = 500): void {
    this.target?.scrollPrev(durationMs);
  }

  nextPage(durationMs = 500): void {
    this.target?.scrollNext(durationMs);
  }

  animateToPage(page: number, durationMs = 300): void {
    this.target?.scrollTo(page, durationMs);
  }
}
