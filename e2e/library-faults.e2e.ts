import { expect, test, type Page, type Route } from '@playwright/test';
import { openShelf, passSplash, splashStarted } from './support/app';
import { alreadyRated } from './support/grownup';
import { chapterCard, downloadChapter, openCollection, sampleCatalogue } from './support/shelves';

// What the library does when things go wrong around it, as a child meets it: a second tap on
// a download left with Back, a catalogue that fails or stalls while a copy is cached, a story
// damaged after its install, a reload while a replacement installs. Phone and tablet sizes.

const collections = sampleCatalogue();
const home = collections.find((c) =>
  c.chapters.some((chapter) => chapter.chapter_type !== 'video'),
)!;
const story = home.chapters.find((chapter) => chapter.chapter_type !== 'video')!;
const zipUrl = (story as typeof story & { zip_url: string }).zip_url;
const CATALOGUE = '**/nodlings/nodlings_api/get_collection_chapters_v2';

const downloadOf = (page: Page) =>
  chapterCard(page, story.chapter_id).getByRole('button', { name: /Download/ });
const removeOf = (page: Page) =>
  chapterCard(page, story.chapter_id).getByRole('button', { name: 'Remove' });
const coverOf = (page: Page) =>
  chapterCard(page, story.chapter_id).getByRole('button', {
    name: story.chapter_name,
    exact: true,
  });

/** The app on the story's chapter shelf, with the story installed. */
async function installStory(page: Page): Promise<void> {
  await openShelf(page);
  await openCollection(page, home.collection_name);
  await downloadChapter(page, story.chapter_id);
}

/** A tap on the story's cover opens its cover screen. */
async function opensCover(page: Page): Promise<void> {
  await coverOf(page).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 10_000,
  });
}

/**
 * After a cut-short install: a card that shows the story installed opens it whole; one that
 * does not downloads it again, and then it opens whole.
 */
async function opensWholeOrDownloadsAgain(page: Page): Promise<void> {
  if (!(await removeOf(page).isVisible())) {
    await downloadOf(page).click();
    await expect(removeOf(page)).toBeVisible({ timeout: 30_000 });
  }
  await opensCover(page);
  await expect(page.getByText('Asset File Not Found...')).toHaveCount(0);
}

async function restart(page: Page): Promise<void> {
  await page.reload();
  await splashStarted(page);
  await passSplash(page);
}

/** Counts the chapter GETs and holds each back for `ms`; `served` resolves after the first. */
async function slowDownloads(page: Page, ms: number) {
  const seen = { gets: 0 };
  let served!: () => void;
  const through = new Promise<void>((resolve) => (served = resolve));
  await page.route('**/nodlings/chapters/**', async (route) => {
    const isGet = route.request().method() === 'GET';
    if (isGet) {
      seen.gets++;
      await new Promise((r) => setTimeout(r, ms));
    }
    await route.continue().catch(() => undefined); // the page may have gone meanwhile
    if (isGet) served();
  });
  return { seen, served: through };
}

/** The catalogue with the story's `modified_date` raised: the publisher replaced its package. */
async function replacedStory(page: Page): Promise<void> {
  await page.route(CATALOGUE, async (route) => {
    const response = await route.fetch();
    const catalogue = (await response.json()) as {
      data: Array<{ chapters: Array<{ chapter_id: string; modified_date: string }> }>;
    };
    for (const collection of catalogue.data)
      for (const chapter of collection.chapters)
        if (chapter.chapter_id === story.chapter_id)
          chapter.modified_date = String(Number(chapter.modified_date) + 1);
    await route.fulfill({ response, json: catalogue });
  });
}

/** Deletes a file of the installed story in the app's storage, as a device might lose it. */
async function damageInstalledStory(page: Page, id: string): Promise<string> {
  return page.evaluate(async (chapterId) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await (await root.getDirectoryHandle('documents')).getDirectoryHandle('stories')
    ).getDirectoryHandle(chapterId);
    const script = JSON.parse(
      await (await (await folder.getFileHandle('mainfile.json')).getFile()).text(),
    ) as { chapterWiseImage: Array<{ imagePath: string }> };
    const path = script.chapterWiseImage[0]!.imagePath.split('/');
    const name = path.pop()!;
    let dir = folder;
    for (const segment of path) dir = await dir.getDirectoryHandle(segment);
    await dir.removeEntry(name);
    return name;
  }, id);
}

/**
 * Harms the registry while the app is closed, from a page of the same origin that does not run
 * the app: `lose` removes the SQLite pool's folder, as a device clearing part of the app's
 * storage; `damage` writes garbage over the database's own header inside its pool file.
 */
async function harmRegistry(page: Page, how: 'lose' | 'damage'): Promise<void> {
  await page.goto('/nodlings/health');
  const harmed = await page.evaluate(async (mode) => {
    const harm = async () => {
      type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
      const root = await navigator.storage.getDirectory();
      let pool: FileSystemDirectoryHandle | undefined;
      let poolName = '';
      for await (const [name, handle] of (root as unknown as Entries).entries())
        if (handle.kind === 'directory' && name.includes('sahpool')) {
          pool = handle as FileSystemDirectoryHandle;
          poolName = name;
        }
      if (!pool) throw new Error('no SQLite pool in storage');
      if (mode === 'lose') {
        await root.removeEntry(poolName, { recursive: true });
        return ['pool'];
      }
      const found: string[] = [];
      // The pool keeps its files one folder down, under names of its own.
      const files: FileSystemFileHandle[] = [];
      for await (const [, handle] of (pool as unknown as Entries).entries()) {
        if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
        else
          for await (const [, inner] of (handle as unknown as Entries).entries())
            if (inner.kind === 'file') files.push(inner as FileSystemFileHandle);
      }
      for (const file of files) {
        // A pool file starts with a 4096-byte header naming the file it holds.
        const header = new TextDecoder().decode(
          await (await file.getFile()).slice(0, 4096).arrayBuffer(),
        );
        if (!header.includes('ChapterData.db')) continue;
        found.push(file.name);
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.write({
          type: 'write',
          position: 4096,
          data: new Uint8Array(100).fill(0x5a),
        });
        await writable.close();
      }
      return found;
    };
    // The closed page's SQLite worker may hold the pool's files for a moment after it goes.
    for (let attempt = 1; ; attempt++) {
      try {
        return await harm();
      } catch (error) {
        if ((error as Error).name !== 'NoModificationAllowedError' || attempt === 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }, how);
  expect(harmed).toHaveLength(1);
}

test.beforeEach(async ({ page }) => alreadyRated(page));

for (const size of [
  { name: 'phone', width: 915, height: 412 },
  { name: 'tablet', width: 1024, height: 768 },
]) {
  test.describe(size.name, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('Download, Back, Download again follows the one download to its install', async ({
      page,
    }) => {
      const { seen } = await slowDownloads(page, 8000);
      await openShelf(page);
      await openCollection(page, home.collection_name);
      const dialog = page.getByRole('dialog', { name: 'Download' });
      await downloadOf(page).click();
      await expect(dialog).toBeVisible();
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      // Past the dialog's closing fade, during which the shelf takes no tap.
      await page.clock.runFor(1_600);
      await downloadOf(page).click();
      await expect(dialog).toBeVisible();
      await expect(removeOf(page)).toBeVisible({ timeout: 30_000 });
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText('Failed')).toHaveCount(0);
      expect(seen.gets).toBe(1);
    });

    test.describe('a catalogue that fails while a copy is cached', () => {
      const faults: Array<[string, (route: Route) => Promise<void> | void, boolean]> = [
        ['a server error', (route) => route.fulfill({ status: 500, body: '' }), false],
        ['a dropped connection', (route) => route.abort('connectionreset'), false],
        // Never answered: the app's time limit ends the wait.
        ['an answer that never comes', () => undefined, true],
      ];
      for (const [fault, answer, stalls] of faults) {
        test(`${fault}: the cached collections and the toast, not an empty shelf`, async ({
          page,
        }) => {
          await openShelf(page); // fetches and caches the catalogue
          await page.route(CATALOGUE, answer);
          await page.reload();
          await splashStarted(page);
          await page.clock.fastForward(12_100);
          if (stalls) {
            await expect(page.getByRole('dialog', { name: 'Loading Dreams' })).toBeVisible();
            await page.clock.fastForward(21_000); // past the catalogue's time limit
          }
          await expect(page.getByText('Something Went Wrong!')).toBeVisible();
          await expect(page.getByText('Loading Dreams')).toHaveCount(0);
          await openCollection(page, home.collection_name);
          await expect(coverOf(page)).toBeVisible();
        });
      }
    });

    test('a size request that never answers holds "Please wait..." only to its time limit', async ({
      page,
    }) => {
      await page.route('**/nodlings/chapters/**', (route) => {
        const request = route.request();
        // The story's size is never answered; every other request goes through.
        if (request.method() === 'HEAD' && request.url().endsWith(`/${zipUrl}`)) return;
        return route.continue();
      });
      await openShelf(page);
      await page.getByRole('button', { name: home.collection_name, exact: true }).click();
      await expect(page.getByText('Please wait...')).toBeVisible();
      await page.clock.fastForward(11_000); // past the size request's limit
      await expect(page.getByText('Please wait...')).toHaveCount(0);
      // The shelf is usable, the silent chapter with its catalogue size.
      await expect(downloadOf(page)).toContainText(story.file_size);
      await downloadOf(page).click();
      await expect(removeOf(page)).toBeVisible({ timeout: 30_000 });
    });

    for (const [what, how, connected] of [
      ['lost', 'lose', true],
      ['damaged', 'damage', false],
    ] as const)
      test(`a registry ${what} while the app was closed keeps the installed story${connected ? '' : ', offline too'}`, async ({
        page,
        context,
      }) => {
        await installStory(page);
        const next = await context.newPage();
        await page.close();
        await alreadyRated(next);
        const warnings: string[] = [];
        next.on('console', (message) => warnings.push(message.text()));
        await harmRegistry(next, how);
        await openShelf(next);
        // Offline the registry alone decides what is installed: the repair must have dated it.
        if (!connected) await context.setOffline(true);
        await openCollection(next, home.collection_name);
        await expect(removeOf(next)).toBeVisible({ timeout: 20_000 });
        await opensCover(next);
        await context.setOffline(false);
        if (how === 'damage')
          expect(warnings.some((w) => w.startsWith('library: the registry is damaged'))).toBe(true);
      });

    test('a story damaged after its install says so and offers the download again', async ({
      page,
    }) => {
      await installStory(page);
      await damageInstalledStory(page, story.chapter_id);
      await coverOf(page).click();
      await expect(page.getByText('Asset File Not Found...')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
      await expect(downloadOf(page)).toBeVisible();
      await downloadOf(page).click();
      await expect(removeOf(page)).toBeVisible({ timeout: 30_000 });
      await opensCover(page);
    });

    test('a reload while a first install unpacks leaves the story whole or not installed', async ({
      page,
    }) => {
      await openShelf(page);
      await openCollection(page, home.collection_name);
      const { served } = await slowDownloads(page, 500);
      await downloadOf(page).click();
      await served;
      // A first install unpacks into the chapter's own folder: reload once that folder is there.
      await page.waitForFunction(
        async (id) => {
          try {
            const root = await navigator.storage.getDirectory();
            const documents = await root.getDirectoryHandle('documents');
            await (await documents.getDirectoryHandle('stories')).getDirectoryHandle(id);
            return true;
          } catch {
            return false;
          }
        },
        story.chapter_id,
        { polling: 5, timeout: 30_000 },
      );
      await restart(page);
      await openCollection(page, home.collection_name);
      await opensWholeOrDownloadsAgain(page);
    });

    test('a reload while a replacement installs leaves the old copy or the new one, whole', async ({
      page,
    }) => {
      await installStory(page);
      await replacedStory(page);
      await restart(page);
      await openCollection(page, home.collection_name);
      // The outdated copy stays on the device but the card offers the new one.
      await expect(downloadOf(page)).toBeVisible();
      const { served } = await slowDownloads(page, 500);
      await downloadOf(page).click();
      await served;
      await page.reload();
      await splashStarted(page);
      await passSplash(page);
      await openCollection(page, home.collection_name);
      // Either the old copy stayed or the new one is in place.
      await opensWholeOrDownloadsAgain(page);
    });
  });
}
