/*
 * Runs the preview command once, on a new story in a temporary folder, and drives the page it
 * serves: the cover, a page opened by its hash, the reload after a file edit and the area editor.
 * The setup fills the folder, port and child process that all the tests share, and the teardown
 * stops the process and deletes the folder. The tests run in order on the same story, so a later
 * one finds the edits of an earlier one: the third renames an area on page 2, and the fourth moves
 * one on page 1.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { tapAreaRect } from '../src/story/player/point-mapping';
import { AreaPoints } from '../src/script/area-points';
import { createStoryFolder } from '../tools/studio/new-story';
import { shownPage } from './support/story';
import { routeTakesTaps } from './support/app';

// The maker's loop through the real story:preview command: straight to the cover, a page by
// its address, a reload of its own after each edit.
test.describe.configure({ timeout: 120_000, mode: 'serial' });

let root: string;
let story: string;
let port: number;
let preview: ChildProcess | undefined;
/**
 * Everything the preview prints, errors included, in one string: the setup waits on it and the
 * first test searches it.
 */
let output = '';

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is returned, because the preview could not listen there otherwise.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  // address() can also be a string for a pipe or null when not listening; the cast holds because
  // this is a TCP server that is already listening.
  const { port: free } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return free;
}

/**
 * Arguments for node, which loads tsx first so that the tool runs straight from its TypeScript. It
 * is a function because story and port have no value until the setup has run.
 */
const command = (...args: string[]) => [
  '--import',
  'tsx',
  'tools/story-preview.ts',
  story,
  '--port',
  String(port),
  ...args,
];

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nodlings-preview-loop-'));
  story = join(root, 'little-star');
  createStoryFolder(story, 'Little Star');
  port = await freePort();
  // Node is started directly, with no shell or npm between, so the pid is that of the preview
  // itself and the kill in the teardown reaches it.
  preview = spawn(process.execPath, command('--host', '0.0.0.0'), {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  preview.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  preview.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await expect
    .poll(() => output, { timeout: 60_000 })
    .toContain(`http://127.0.0.1:${port}/?preview`);
});

test.afterAll(async () => {
  // The pid is undefined when the process could not be started, and then there is nothing to kill.
  if (preview?.pid) process.kill(preview.pid);
  rmSync(root, { recursive: true, force: true });
});

/**
 * The argument is appended as it stands: '#page=2' ends the address in ?preview#page=2, while
 * '&edit#page=1' adds a second query parameter ahead of the hash.
 */
const address = (hash = '') => `http://127.0.0.1:${port}/?preview${hash}`;

async function expectCover(page: Page) {
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 15_000,
  });
}

/** Records, from the page's first moment, whether the splash or the collection shelf ever showed. */
async function recordSplashAndShelf(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and looking at every change of the document
  // catches a splash that is gone again by the time the test asks.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __seen: seen });
    const look = () => {
      if (!seen.includes('splash') && document.querySelector('[data-testid="splash"]'))
        seen.push('splash');
      const menu = [...document.querySelectorAll('button')].some((b) => b.textContent === 'Menu');
      if (!seen.includes('shelf') && menu) seen.push('shelf');
    };
    // The document itself is observed, as the body may not exist yet this early.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

test('opens straight on the cover, with no splash and no shelf; a taken port is one line', async ({
  page,
}) => {
  await recordSplashAndShelf(page);
  await page.goto(address());
  await expectCover(page);
  expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByText('Preview', { exact: true })).toHaveCount(0);
  // The first preview still holds the port in its own process while spawnSync blocks this one. If
  // the second command hung, the timeout would end it with a null status and the next check would
  // fail.
  const again = spawnSync(process.execPath, command(), { encoding: 'utf8', timeout: 60_000 });
  expect(again.status).toBe(1);
  expect(again.stderr.trim()).toBe(
    `story:preview: port ${port} is taken (another preview or server?); pick another with --port ${port + 1}`,
  );
  // Listening on every network, it prints an address of this machine besides the loopback one.
  expect(output).toMatch(/story:preview: open http:\/\/(?!127\.)\d+\.\d+\.\d+\.\d+:\d+\/\?preview/);
});

test('the address follows the page played from the cover, and the cover again after "Quit"', async ({
  page,
}) => {
  await page.goto(address());
  await expectCover(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  // The address counts pages from 1 and data-page from 0, so the first page is 0 on screen and 1
  // here.
  await expect.poll(() => page.url()).toBe(address('#page=1'));
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Quit', exact: true }).click();
  await expectCover(page);
  await expect.poll(() => page.url()).toBe(address());
});

test('"#page=2" opens page 2, and an edit reloads the page by itself, on the same page', async ({
  page,
}) => {
  await page.goto(address('#page=2'));
  await expect(shownPage(page)).toHaveAttribute('data-page', '1', { timeout: 15_000 });
  // The old id has to be on the page first, so that the new one appearing later can only come from
  // the edit.
  await expect(shownPage(page).locator('[data-area-id="2-moon"]')).toHaveCount(1);
  const file = join(story, 'mainfile.json');
  const script = JSON.parse(readFileSync(file, 'utf8')) as {
    chapterWiseImage: Array<{ action: Array<{ id: string }> }>;
  };
  script.chapterWiseImage[1]!.action[1]!.id = '2-big-moon';
  const saved = Date.now();
  writeFileSync(file, JSON.stringify(script, null, 2));
  // Nothing here reloads the page, so the new id shows up only if the preview noticed the saved
  // file and loaded the story again.
  await expect(shownPage(page).locator('[data-area-id="2-big-moon"]')).toHaveCount(1, {
    timeout: 15_000,
  });
  await expect(shownPage(page)).toHaveAttribute('data-page', '1');
  console.log(`preview: ${Date.now() - saved} ms from save to the page shown again`);
  expect(page.url()).toBe(address('#page=2'));
});

test('the area editor: a drag on the phone layout moves the area on both, and Save writes its corners', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1400, height: 700 });
  await page.goto(address('&edit#page=1'));
  const phone = page.locator('[data-layout="phone"]');
  const tablet = page.locator('[data-layout="tablet"]');
  const moon = (frame: typeof phone) => frame.locator('[data-edit-area="1-moon"]');
  await expect(moon(phone)).toBeVisible({ timeout: 15_000 });
  // Page pixels for one unit of the 915 wide phone layout. Drawn 610 pixels wide, the scale is
  // about 0.667, and a point 300 units from the left lies 200 pixels into the frame.
  const scale = (await phone.boundingBox())!.width / 915;
  const before = (await moon(phone).boundingBox())!;
  const tabletBefore = (await moon(tablet).boundingBox())!;
  await routeTakesTaps(page);
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.down();
  // The steps send moves in between, as a hand would, instead of one jump to the end.
  await page.mouse.move(before.x + before.width / 2 - 60, before.y + before.height / 2 + 30, {
    steps: 5,
  });
  await page.mouse.up();
  const after = (await moon(phone).boundingBox())!;
  // With 0 digits the difference must be under half a pixel.
  expect(after.x - before.x).toBeCloseTo(-60, 0);
  // The tablet shows where the same corners land there.
  expect((await moon(tablet).boundingBox())!.x).toBeLessThan(tabletBefore.x - 10);
  await page.getByRole('button', { name: 'Save' }).click();
  // Waiting for this message keeps the read below from coming before the file is written.
  await expect(page.getByRole('status')).toHaveText('Saved into mainfile.json');
  const saved = JSON.parse(readFileSync(join(story, 'mainfile.json'), 'utf8')) as {
    chapterWiseImage: Array<{ action: Array<{ points: Record<string, number> }> }>;
  };
  const points = saved.chapterWiseImage[0]!.action[1]!.points;
  // The keys are sorted because their order in the file does not matter, but an extra or missing
  // one fails.
  expect(Object.keys(points).sort()).toEqual(['apositi', 'xpositi', 'ypositi', 'zpositi']);
  // The player's own mapping puts the saved corners where the drag left the area.
  const frame = (await phone.boundingBox())!;
  // The mapping answers in layout units, so its result is scaled and then shifted by the frame's
  // corner: left 300 at 0.667 in a frame at x 20 is 220 on the page.
  const rect = tapAreaRect(new AreaPoints(points), { width: 915, height: 412 }, false);
  expect(rect.left * scale + frame.x).toBeCloseTo(after.x, 0);
  expect(rect.top * scale + frame.y).toBeCloseTo(after.y, 0);
});
