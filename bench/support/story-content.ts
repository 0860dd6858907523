import { copyFile, mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { pngVariant } from './png-variant';
import { toneWav } from './wav';

const SAMPLE = 'content/sample';

/** The chapter the benchmark plays, as the shelves show it. */
export interface BenchStory {
  collectionName: string;
  chapterId: string;
  chapterName: string;
  pages: number;
}

interface SampleFiles {
  pictures: Uint8Array[];
  gifs: Uint8Array[];
  cover: Uint8Array;
  music: Uint8Array;
}

/** Page pictures (PNG), GIFs and a cover and music from the committed sample packages. */
async function sampleFiles(): Promise<SampleFiles> {
  const folder = join(SAMPLE, 'chapters');
  const pictures: Uint8Array[] = [];
  const gifs = new Map<string, Uint8Array>();
  let cover: Uint8Array | undefined;
  let music: Uint8Array | undefined;
  for (const name of (await readdir(folder)).filter((n) => n.endsWith('.zip')).sort()) {
    const files = unzipSync(await readFile(join(folder, name)));
    for (const [path, data] of Object.entries(files)) {
      if (/^images\/page\d+\.png$/.test(path)) pictures.push(data);
      else if (path.endsWith('.gif')) gifs.set(path, data);
      else if (path === 'images/cover.png') cover ??= data;
      else if (path === 'sounds/lullaby.mp3') music ??= data;
    }
  }
  if (pictures.length === 0 || gifs.size === 0 || !cover || !music)
    throw new Error('bench: the sample packages lack PNG pages, GIFs, a PNG cover or music');
  return { pictures, gifs: [...gifs.values()], cover, music };
}

const sound = (name: string, volume = '') => ({ name, volume });

/** A page that waits for a "next" tap on the right third of the screen. */
function pageScript(n: number) {
  const id = String(n).padStart(2, '0');
  return {
    imageId: id,
    imagePath: `images/page-${id}.png`,
    gifimage: `gifs/page-${id}.gif`,
    voicesound: sound(`sounds/voice-${id}.wav`, '1'),
    animalsound: sound(''),
    othersound: sound(''),
    isFade: true,
    action: [
      {
        id: `${id}-next`,
        actionType: 'next',
        points: { xpositi: 4 - 4 / 3, ypositi: 4, zpositi: 4, apositi: 0 },
      },
    ],
  };
}

function storyPackage(
  files: SampleFiles,
  pages: number,
  name: string,
  voiceSeconds: number,
  copies: number,
): Uint8Array {
  const entries: Zippable = {};
  const store = (path: string, data: Uint8Array) => {
    entries[path] = [data, { level: 0 }];
    // Copies no script names: as much again to unpack, nothing more to check.
    for (let c = 1; c < copies; c++) entries[`copy-${c}/${path}`] = [data, { level: 0 }];
  };
  const script = {
    chapterName: name,
    backgroundImage: 'images/cover.png',
    backgroundsound: sound('sounds/lullaby.mp3', '0.3'),
    autoplayurl: sound(''),
    chapterWiseImage: Array.from({ length: pages }, (_, i) => pageScript(i + 1)),
  };
  entries['mainfile.json'] = [new TextEncoder().encode(JSON.stringify(script)), { level: 9 }];
  store('images/cover.png', files.cover);
  store('sounds/lullaby.mp3', files.music);
  const { pictures, gifs } = files;
  for (let i = 0; i < pages; i++) {
    const id = String(i + 1).padStart(2, '0');
    const picture = pictures[i % pictures.length]!;
    store(`images/page-${id}.png`, pngVariant(picture, Math.floor(i / pictures.length) % 3));
    store(`gifs/page-${id}.gif`, gifs[i % gifs.length]!);
    // A different pitch for each page, so no two narration files are alike.
    store(`sounds/voice-${id}.wav`, toneWav(voiceSeconds, 330 + i * 11));
  }
  return zipSync(entries);
}

/**
 * Writes a content folder with one collection holding one story chapter of `pages` pages: every
 * page has its own picture, GIF and narration (0.3 s unless told), and turns on a "next" tap.
 * `copies` above 1 packs every file that many times (the extra ones in folders of their own).
 */
export async function writeStoryContent(
  contentDir: string,
  pages: number,
  voiceSeconds = 0.3,
  copies = 1,
): Promise<BenchStory> {
  const story: BenchStory = {
    collectionName: 'Bench Bedtime',
    chapterId: '901',
    chapterName: `A Story of ${pages} Pages`,
    pages,
  };
  const zipName = `${story.chapterId}_bench_story.zip`;
  await mkdir(join(contentDir, 'images', 'collections'), { recursive: true });
  await mkdir(join(contentDir, 'chapters'), { recursive: true });
  const zip = storyPackage(await sampleFiles(), pages, story.chapterName, voiceSeconds, copies);
  await writeFile(join(contentDir, 'chapters', zipName), zip);
  await copyFile(join(SAMPLE, 'images', '102_cover.jpg'), join(contentDir, 'images', 'cover.jpg'));
  await copyFile(
    join(SAMPLE, 'images', 'collections', 'moonlit_meadow.png'),
    join(contentDir, 'images', 'collections', 'bench.png'),
  );
  const catalogue = {
    status: 'success',
    message: 'Collections found',
    data: [
      {
        collection_id: '9',
        collection_name: story.collectionName,
        collection_cover: 'bench.png',
        collection_desc: 'One long story for the player benchmark.',
        createdOn: '2026-01-01 09:00:00',
        updateOn: '2026-01-01 09:00:00',
        is_active: '1',
        chapters: [
          {
            chapter_id: story.chapterId,
            chapter_name: story.chapterName,
            chapter_cover_page: 'cover.jpg',
            video_cover_image: null,
            zip_url: zipName,
            created_date: '1767225600',
            modified_date: '1767225600',
            chapter_type: 'story',
            video_volume: null,
            is_active: '1',
            file_size: `${Math.round(zip.length / 1048576)}mb`,
            file_bytes: zip.length,
          },
        ],
      },
    ],
  };
  await writeFile(join(contentDir, 'catalogue.json'), JSON.stringify(catalogue, null, 2));
  return story;
}
