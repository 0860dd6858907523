/** How long a fling's speed takes to fall to 1/e of itself, in ms. */
export const FLING_TIME_CONSTANT_MS = 325;

/** Release speeds below this (px/ms) are no fling: the strip snaps where it is. */
export const MIN_FLING_SPEED = 0.1;

/** A fling ends once it is this slow (px/ms). */
const REST_SPEED = 0.02;

/** Only moves this recent count towards the speed at release. */
const SAMPLE_WINDOW_MS = 100;

/** The glide a fling makes: how far, for how long, along which curve. */
export interface FlingPlan {
  /** Offset change in px; its sign is the fling's direction. */
  distance: number;
  ms: number;
  /** Share of the distance covered at a share of the time, 0..1 to 0..1. */
  ease: (t: number) => number;
}

/**
 * The glide after a release at `velocity` (px/ms, along the offset), or undefined when the
 * release was too slow to fling. Speed falls off exponentially, as a thrown strip's does.
 */
export function flingPlan(velocity: number): FlingPlan | undefined {
  const speed = Math.abs(velocity);
  if (!(speed >= MIN_FLING_SPEED)) return undefined;
  const tau = FLING_TIME_CONSTANT_MS;
  const ms = tau * Math.log(speed / REST_SPEED);
  const whole = 1 - Math.exp(-ms / tau);
  return {
    distance: Math.sign(velocity) * (speed - REST_SPEED) * tau,
    ms,
    ease: (t) => (1 - Math.exp((-Math.min(1, Math.max(0, t)) * ms) / tau)) / whole,
  };
}

/** The speed of a drag over its last moves, for the fling at release. */
export class DragVelocity {
  private samples: { at: number; x: number }[] = [];

  /** A position of the drag at a time (ms); the drag starts with its first. */
  add(x: number, at: number): void {
    this.samples.push({ at, x });
    // One sample older than the window stays, as the anchor of the moves inside it.
    while (this.samples.length > 2 && at - this.samples[1]!.at > SAMPLE_WINDOW_MS)
      this.samples.shift();
  }

  /** px/ms at release time `at`: 0 when the finger had rested for the whole window. */
  release(at: number): number {
    const samples = this.samples;
    this.samples = [];
    const last = samples.at(-1);
    if (!last || at - last.at > SAMPLE_WINDOW_MS) return 0;
    const inside = samples.findIndex((sample) => at - sample.at <= SAMPLE_WINDOW_MS);
    const anchor = samples[Math.max(0, inside - 1)]!;
    // Over the time up to the release, so a finger that slowed before letting go counts less.
    if (at <= anchor.at) return 0;
    return (last.x - anchor.x) / (at - anchor.at);
  }
}
