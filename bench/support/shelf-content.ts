import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const SAMPLE = 'content/sample';

/** The name of the collection of `n` chapters on the collection shelf. */
export const shelfName = (n: number) => `Shelf of ${n}`;

/** The id of chapter `i` (from 0) of the collection of `n`: distinct across collections. */
export const shelfChapterId = (n: number, i: number) => String(n * 1000 + i + 1);

/**
 * One collection per size, each of `n` copies of a sample chapter with a cover of its own
 * (so the browser cannot share one decoded picture between cards) and a small download whose
 * size the refresh asks for.
 */
export async function writeShelfContent(contentDir: string, sizes: readonly number[]) {
  await mkdir(join(contentDir, 'images', 'collections'), { recursive: true });
  await mkdir(join(contentDir, 'chapters'), { recursive: true });
  await copyFile(
    join(SAMPLE, 'images', 'collections', 'moonlit_meadow.png'),
    join(contentDir, 'images', 'collections', 'bench.png'),
  );
  const download = Buffer.alloc(10 * 1024, 7);
  const collections = [];
  for (const [c, n] of sizes.entries()) {
    const chapters = [];
    for (let i = 0; i < n; i++) {
      const id = shelfChapterId(n, i);
      await copyFile(
        join(SAMPLE, 'images', '101_cover.jpg'),
        join(contentDir, 'images', `c${id}.jpg`),
      );
      await writeFile(join(contentDir, 'chapters', `c${id}.zip`), download);
      chapters.push({
        chapter_id: id,
        chapter_name: `Chapter ${i + 1} of ${n}`,
        chapter_cover_page: `c${id}.jpg`,
        video_cover_image: null,
        zip_url: `c${id}.zip`,
        created_date: '1767225600',
        modified_date: '1767225600',
        chapter_type: 'story',
        video_volume: null,
        is_active: '1',
        file_size: '0b',
        file_bytes: 0,
      });
    }
    collections.push({
      collection_id: String(c + 1),
      collection_name: shelfName(n),
      collection_cover: 'bench.png',
      collection_desc: `${n} chapters for the shelf benchmark.`,
      createdOn: '2026-01-01 09:00:00',
      updateOn: '2026-01-01 09:00:00',
      is_active: '1',
      chapters,
    });
  }
  const catalogue = { status: 'success', message: 'Collections found', data: collections };
  await writeFile(join(contentDir, 'catalogue.json'), JSON.stringify(catalogue));
}
