import type { Box } from './draw/svg.ts';
import type { AudioFormat } from './media/encode.ts';
import type { EffectId } from './media/effects.ts';
import type { TuneId } from './media/lullaby.ts';

/** The animated overlays the sample stories use. */
export type GifId = 'stars' | 'fireflies' | 'yarn' | 'bubbles';

/** Width and height of every scene and story cover, in pixels. */
export const PAGE_W = 1280;
export const PAGE_H = 800;

/**
 * Width of a page picture: 2:1, a phone's aspect, so the picture fills a phone's height while
 * the phone's tap areas span its screen. The scene sits in the middle; its edges are mirrored
 * out to the sides.
 */
export const PICTURE_W = 1600;

/** Where a scene's left edge lies on its page picture. */
export const SCENE_X = (PICTURE_W - PAGE_W) / 2;

/** A sound a page or a tap area plays, with its volume text ("" plays at 0.5). */
export interface SoundUse {
  sound: EffectId;
  volume: string;
}

/** A place on the picture that plays a sound when tapped. */
export interface Spot extends SoundUse {
  box: Box;
}

/** A drawn picture without its lettering, and where its animals are. */
export interface Scene {
  svg: string;
  spots: Spot[];
}

export type PictureForm = 'jpg' | 'png' | 'jpg-rotated';

export interface PageSpec {
  text: string;
  scene: () => Scene;
  animal?: SoundUse;
  other?: SoundUse;
  gif?: GifId;
  isAuto?: boolean;
  /** Given to the script as it stands: a JSON number or a JSON string. */
  nextScreenTime?: number | string;
  isFade?: boolean;
  /** Overrides the story's picture form for this page. */
  picture?: PictureForm;
}

export interface StorySpec {
  id: string;
  name: string;
  /** File name of the package on the server, e.g. "101_little_owl.zip". */
  zip: string;
  cover: () => Scene;
  pictures: 'jpg' | 'png';
  sounds: AudioFormat;
  music: { tune: TuneId; volume: string; format: AudioFormat };
  narrationVolume: string;
  /** The story's ready-made film, when it has one. */
  film?: { volume: string };
  /** Writes tap-area corners as numeric texts instead of numbers. */
  pointsAsText?: boolean;
  pages: PageSpec[];
}

export interface VideoSpec {
  id: string;
  name: string;
  file: string;
  volume: string;
  cover: () => Scene;
}

export interface CollectionSpec {
  id: string;
  name: string;
  desc: string;
  cover: string;
  /** Stories and videos in shelf order. */
  chapters: (StorySpec | VideoSpec)[];
}
