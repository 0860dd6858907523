/*
 * Turns a story description into the complete contents of its package: pictures, sounds, an
 * optional film and the JSON script that refers to them. Files are registered while the script is
 * being put together, and registering returns the name, so the script can't name a file that was
 * not added. Once all pages are done, the script is serialised and placed ahead of the sorted
 * files.
 */
import { areaPoints, drawingCorners } from './design-space.ts';
import { nextArrowBox } from './draw/lettering.ts';
import { pageSvg, storyCoverSvg } from './page-picture.ts';
import { type AssetCache, picture } from './story-assets.ts';
import {
  PAGE_H as H,
  PAGE_W as W,
  PICTURE_W,
  SCENE_X,
  type PageSpec,
  type SoundUse,
  type StorySpec,
} from './story-types.ts';

/** A story package: its files in zip order, "mainfile.json" first. */
export interface StoryPackage {
  /**
   * Relies on a Map keeping insertion order, so whoever writes the zip should iterate it as it is.
   */
  files: Map<string, Uint8Array>;
  script: Record<string, unknown>;
}

const ext = (form: string) => (form === 'png' ? 'png' : 'jpg');
/**
 * Stands for "no sound" or "no film": the script keeps the key with empty texts instead of leaving
 * it out.
 */
const NONE = { name: '', volume: '' };

/** Builds a story's script and every file it names. `film` is the story's MP4, when it has one. */
export function buildStory(story: StorySpec, assets: AssetCache, film?: Uint8Array): StoryPackage {
  const files = new Map<string, Uint8Array>();
  // Adding a name again replaces its bytes, so an effect used on several pages ends up in the
  // package once.
  const add = (name: string, bytes: Uint8Array) => {
    files.set(name, bytes);
    return name;
  };
  const sound = (use: SoundUse | undefined) =>
    use
      ? {
          name: add(`sounds/${use.sound}.${story.sounds}`, assets.effect(use.sound, story.sounds)),
          volume: use.volume,
        }
      : NONE;

  const cover = add(
    `images/cover.${ext(story.pictures)}`,
    picture(storyCoverSvg(story.cover(), story.name), W, story.pictures),
  );
  const music = add(
    `sounds/lullaby.${story.music.format}`,
    assets.tune(story.music.tune, story.music.format),
  );
  // Needs both the description and the bytes; with either missing the entry is empty and no file
  // is added. A zip called "moon.zip" would give "video/moon.mp4".
  const autoplay =
    story.film && film
      ? {
          name: add(`video/${story.zip.replace(/\.zip$/, '')}.mp4`, film),
          volume: story.film.volume,
        }
      : NONE;

  const pages = story.pages.map((page, i) => {
    const n = i + 1;
    const scene = page.scene();
    // A page may override the story's picture format, and the file extension follows that choice.
    const form = page.picture ?? story.pictures;
    const imagePath = add(
      `images/page${n}.${ext(form)}`,
      picture(pageSvg(scene, page.text, n), PICTURE_W, form),
    );
    const gifimage = page.gif ? add(`gifs/${page.gif}.gif`, assets.gif(page.gif)) : '';
    const voicesound = {
      name: add(`sounds/voice${n}.mp3`, assets.narration(page.text)),
      volume: story.narrationVolume,
    };
    // Boxes in pixels of the page picture; a scene's figures sit SCENE_X in from its left edge.
    // Each area is widened to cover its box on every phone shape; the box itself goes into
    // the spare corners, which the player ignores and the checker compares the area with.
    const points = (box: Parameters<typeof areaPoints>[0]) => ({
      ...areaPoints(box, PICTURE_W, H, story.pointsAsText),
      ...drawingCorners(box, PICTURE_W, H),
    });
    // Used for the scene's spots only. The arrow's box is already measured on the full picture, so
    // shifting it as well would misplace it.
    const onPicture = (box: Parameters<typeof areaPoints>[0]) => ({ ...box, x: box.x + SCENE_X });
    // The arrow comes first, then the spots in scene order: page 3 with two spots gets the ids
    // "3-next", "3-1" and "3-2".
    const action = [
      { id: `${n}-next`, actionType: 'next', points: points(nextArrowBox(PICTURE_W, H)) },
      ...scene.spots.map((s, k) => ({
        id: `${n}-${k + 1}`,
        actionType: 'sound',
        file: {
          name: add(`sounds/${s.sound}.${story.sounds}`, assets.effect(s.sound, story.sounds)),
          volume: s.volume,
        },
        points: points(onPicture(s.box)),
      })),
    ];
    return pageScript(page, n, {
      imagePath,
      gifimage,
      voicesound,
      animal: sound(page.animal),
      other: sound(page.other),
      action,
    });
  });

  const script = {
    chapterName: story.name,
    backgroundImage: cover,
    backgroundsound: { name: music, volume: story.music.volume },
    autoplayurl: autoplay,
    chapterWiseImage: pages,
  };
  // Built last, because the calls above fill the file map as a side effect.
  const all = new Map<string, Uint8Array>([
    ['mainfile.json', new TextEncoder().encode(`${JSON.stringify(script, null, 2)}\n`)],
  ]);
  // Sorting makes the order independent of the order of adding. It compares text, so page10 comes
  // before page2.
  for (const [name, bytes] of [...files].sort(([a], [b]) => a.localeCompare(b)))
    all.set(name, bytes);
  return { files: all, script };
}

interface PageFiles {
  imagePath: string;
  gifimage: string;
  voicesound: { name: string; volume: string };
  animal: { name: string; volume: string };
  other: { name: string; volume: string };
  action: unknown[];
}

/**
 * Optional settings that are undefined are left out of the script altogether, while an explicit
 * false is kept; isAuto is the exception and is written as false when unset.
 */
function pageScript(page: PageSpec, n: number, f: PageFiles): Record<string, unknown> {
  return {
    imageId: String(n),
    imagePath: f.imagePath,
    gifimage: f.gifimage,
    voicesound: f.voicesound,
    animalsound: f.animal,
    othersound: f.other,
    isAuto: page.isAuto ?? false,
    ...(page.isFade === undefined ? {} : { isFade: page.isFade }),
    ...(page.nextScreenTime === undefined ? {} : { nextScreenTime: page.nextScreenTime }),
    action: f.action,
  };
}
