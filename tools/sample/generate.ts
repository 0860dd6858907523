// Writes the sample catalogue, covers, story packages and video chapter into content/sample.
//
// The output is deterministic: drawings use seeded randomness, zips one fixed date, and the
// encoders run in bit-exact mode. Narration (espeak-ng), sounds (sox) and films (ffmpeg/x264)
// may still differ by a few bytes between versions of those tools; that is expected.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCatalogue, chapterImages, isStory, zipUrl } from './catalogue.ts';
import { COLLECTION_COVER, collectionCoverSvg } from './covers.ts';
import { buildStory } from './build-story.ts';
import { owlFilm } from './films/owl-film.ts';
import { renderFilm } from './films/film.ts';
import { sleepyMoonFilm } from './films/sleepy-moon.ts';
import { fireflyForestFilm, fireflyForestVideo } from './films/firefly-forest.ts';
import { storyCoverSvg, shelfCoverSvg } from './page-picture.ts';
import { svgToPng } from './media/render.ts';
import { WorkDir } from './media/work-dir.ts';
import { AssetCache, picture } from './story-assets.ts';
import { COLLECTIONS, sleepyMoonVideo } from './stories/index.ts';
import { PAGE_W } from './story-types.ts';
import { zipFiles } from './zip.ts';
import { stopUnlessToolsFor } from '../toolchain/system-tools.ts';

const SHELF_COVER = 600;

/** The film of each video chapter. */
const FILMS = new Map([
  [sleepyMoonVideo.id, sleepyMoonFilm],
  [fireflyForestVideo.id, fireflyForestFilm],
]);

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'content', 'sample');

function write(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

async function main(): Promise<void> {
  // Before the old content is deleted: without its tools the run would leave none.
  stopUnlessToolsFor('generate:content');
  const dir = new WorkDir();
  try {
    for (const part of ['catalogue.json', 'images', 'chapters'])
      rmSync(join(root, part), { recursive: true, force: true });
    const assets = new AssetCache(dir);
    const owlMovie = await renderFilm(dir, owlFilm);
    for (const collection of COLLECTIONS) {
      write(
        join(root, 'images', 'collections', collection.cover),
        svgToPng(collectionCoverSvg(collection.id, collection.name), COLLECTION_COVER.width),
      );
      for (const chapter of collection.chapters) {
        const images = chapterImages(chapter);
        const scene = chapter.cover();
        write(
          join(root, 'images', images.cover),
          picture(shelfCoverSvg(scene, chapter.name, SHELF_COVER), SHELF_COVER, 'jpg'),
        );
        if (isStory(chapter)) {
          const pkg = buildStory(chapter, assets, chapter.film ? owlMovie : undefined);
          write(join(root, 'chapters', zipUrl(chapter)), zipFiles(pkg.files));
        } else {
          if (images.videoCover)
            write(
              join(root, 'images', images.videoCover),
              picture(storyCoverSvg(scene, chapter.name), PAGE_W, 'jpg'),
            );
          const film = FILMS.get(chapter.id);
          if (!film) throw new Error(`sample: no film for video chapter ${chapter.id}`);
          write(join(root, 'chapters', zipUrl(chapter)), await renderFilm(dir, film));
        }
        console.log(
          `sample: ${chapter.id} ${zipUrl(chapter)} ${statSync(join(root, 'chapters', zipUrl(chapter))).size} bytes`,
        );
      }
    }
    const catalogue = buildCatalogue(
      COLLECTIONS,
      (file) => statSync(join(root, 'chapters', file)).size,
    );
    write(join(root, 'catalogue.json'), `${JSON.stringify(catalogue, null, 2)}\n`);
    console.log(`sample: wrote ${relative(process.cwd(), root)}`);
  } finally {
    dir.dispose();
  }
}

await main();
