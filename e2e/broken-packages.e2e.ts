/*
 * Serves four packages from a test content server, each broken in a different way, and downloads
 * them one after another through the shelf in a single test. The `packages` table feeds both ends:
 * `beforeAll` hands it to the server, and the test walks the same array to find each card and the
 * message it must show. The toast of one package has to be gone before the next download starts.
 */
import { expect, test } from '@playwright/test';
import { strToU8 } from 'fflate';
import { openShelf } from './support/app';
import { serveTestContent, type TestContent } from './support/content-server';
import { chapterCard, openCollection } from './support/shelves';

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The background and the page's voice both name this file. Lost Sound leaves it out of its
 * package; Bad Script packs it, with picture bytes under that name.
 */
const sound = { name: 'n.mp3', volume: '' };
const page1 = {
  imagePath: 'p1.png',
  gifimage: '',
  voicesound: sound,
  animalsound: { name: '', volume: '' },
  othersound: { name: '', volume: '' },
  action: [],
};
/**
 * Takes `unknown[]` so that a case can pass a page of the wrong shape, as Bad Script does with a
 * text in `isAuto`.
 */
const script = (pages: unknown[]) =>
  strToU8(
    JSON.stringify({
      backgroundImage: 'p1.png',
      backgroundsound: sound,
      autoplayurl: { name: '', volume: '' },
      chapterWiseImage: pages,
    }),
  );

/** Broken packages, each with the message the child's grown-up sees. */
const packages: { id: string; name: string; files: Record<string, Uint8Array>; message: string }[] =
  [
    { id: '901', name: 'Empty Box', files: {}, message: 'No Asset file found...' },
    {
      id: '902',
      name: 'No Script',
      files: { 'p1.png': png },
      message: 'Json file not found......',
    },
    {
      id: '903',
      name: 'Lost Sound',
      files: { 'mainfile.json': script([page1]), 'p1.png': png },
      message: 'Asset File Not Found...',
    },
    {
      id: '904',
      name: 'Bad Script',
      files: {
        'mainfile.json': script([{ ...page1, isAuto: 'yes' }]),
        'p1.png': png,
        'n.mp3': png,
      },
      message: 'Something Went Wrong....',
    },
  ];

let content: TestContent;
let origin: string;

test.beforeAll(async () => {
  content = await serveTestContent('Broken Box', packages);
  origin = content.origin;
});

test.afterAll(async () => {
  // `content` is still unset if `beforeAll` failed; the `?.` keeps that first error the one
  // reported.
  await content?.close();
});

test('a broken package shows its message and leaves the chapter not installed', async ({
  page,
}) => {
  await openShelf(page, `${origin}/`);
  await openCollection(page, 'Broken Box');
  for (const p of packages) {
    const card = chapterCard(page, p.id);
    // Make the chapter the current page, then download it.
    await card.getByRole('button', { name: /Download/ }).click();
    await expect(page.getByRole('alert')).toContainText(p.message, { timeout: 30_000 });
    await expect(page.getByText('Loading Dreams')).toHaveCount(0);
    await expect(card.getByRole('button', { name: /Download/ })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Remove' })).toHaveCount(0);
    await page.getByRole('alert').click(); // sends the toast away before the next package
    // A toast left standing could be matched by the next package's check.
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
});
