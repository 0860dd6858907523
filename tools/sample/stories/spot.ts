import type { Figure } from '../draw/svg.ts';
import type { EffectId } from '../media/effects.ts';
import type { Scene, Spot } from '../story-types.ts';

/** A tap area over a drawn figure. */
export function spot(figure: Figure, sound: EffectId, volume: string): Spot {
  return { box: figure.box, sound, volume };
}

/** Joins drawn layers into a scene. */
export function scene(layers: (string | Figure)[], spots: Spot[] = []): Scene {
  return { svg: layers.map((l) => (typeof l === 'string' ? l : l.svg)).join(''), spots };
}
