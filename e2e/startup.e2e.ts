import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  openApp,
  openShelf,
  passSplash,
  played,
  recordPlayback,
  splashStarted,
} from './support/app';
import { alreadyRated } from './support/grownup';
import { SPLASH_MS } from '../src/app/splash-times';

const catalogue = JSON.parse(readFileSync('content/sample/catalogue.json', 'utf8')) as {
  data: { collection_name: string }[];
};
const names = catalogue.data.map((c) => c.collection_name);

test.describe('start-up', () => {
  test('the splash video plays, and 12 s later the collection shelf shows the catalogue', async ({
    page,
  }) => {
    await openApp(page);
    expect((await played(page)).some((src) => src.endsWith('/assets/splash.mp4'))).toBe(true);
    // Nothing is waited for but the clock: the shelf is not there a moment early.
    await page.clock.fastForward(11_000);
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await passSplash(page);
    for (const name of names) {
      await expect(page.getByRole('button', { name, exact: true })).toBeAttached();
    }
    await expect(page.getByRole('button', { name: names[0], exact: true })).toBeVisible();
  });

  test('the catalogue is asked for while the splash plays; the shelf shows the dialog until it answers', async ({
    page,
  }) => {
    const asked: number[] = [];
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/nodlings/nodlings_api/get_collection_chapters_v2', async (route) => {
      asked.push(Date.now());
      await answered;
      await route.continue();
    });
    await openApp(page);
    await expect.poll(() => asked.length).toBe(1);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(12_100);
    await expect(page.getByText('Loading Dreams')).toBeVisible();
    answer();
    await expect(page.getByText('Loading Dreams')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByRole('button', { name: names[0], exact: true })).toBeVisible();
    // The shelf took the answer asked for during the splash instead of asking again.
    expect(asked).toHaveLength(1);
  });

  test('a portrait window shows the app turned from its first frame: nothing shifts', async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    // A slow script, as on a phone's network: the page paints before the app runs.
    await page.route('**/static/*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __shifted: number };
      w.__shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          w.__shifted += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-orientation', 'forced-landscape');
    expect(await page.evaluate(() => (window as unknown as { __shifted: number }).__shifted)).toBe(
      0,
    );
    await context.close();
  });

  test('the splash plays before the rest of the app has loaded, and hands over when it comes', async ({
    page,
  }) => {
    // The app's code beyond the splash's own script is held until the splash's time is up.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await page.route('**/static/main-*.js', async (route) => {
      asked.push(route.request().url());
      await released;
      await route.continue();
    });
    await openApp(page);
    await expect.poll(() => asked.length).toBe(1);
    await page.clock.fastForward(SPLASH_MS + 1000);
    await expect(page.getByTestId('splash')).toHaveAttribute('data-state', 'playing');
    release();
    // Its time is past: the shelf replaces it as soon as the app is there.
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a tap on the splash brings back the sound a browser held back, app loaded or not', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/static/main-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page);
    const video = page.getByTestId('splash').locator('video');
    // As where autoplay with sound is refused: the video plays on, muted.
    const mute = () => video.evaluate((v: HTMLVideoElement) => void (v.muted = true));
    const muted = () => video.evaluate((v: HTMLVideoElement) => v.muted);
    for (const loaded of [false, true]) {
      if (loaded) {
        release();
        await expect(page.locator('[data-route="page"] [data-testid="splash"]')).toHaveCount(1);
      }
      await mute();
      await page.getByTestId('splash').click();
      expect(await muted(), loaded ? 'with the app' : 'before the app').toBe(false);
    }
  });

  test('a tablet-sized screen plays the tablet splash', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await openApp(page);
    expect((await played(page)).some((src) => src.endsWith('/assets/splash_tab.mp4'))).toBe(true);
    await context.close();
  });

  test('offline, the shelf shows the cached catalogue and starts no music', async ({
    page,
    context,
  }) => {
    await alreadyRated(page); // the reload is a second launch, which asks for a rating
    await openShelf(page);
    await expect(page.getByRole('button', { name: names[0], exact: true })).toBeVisible();
    await expect.poll(() => played(page)).toContainEqual(expect.stringContaining('zoobg.mp3'));

    // The app's files are kept by its service worker once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    await splashStarted(page);
    await passSplash(page);
    await expect(page.getByRole('button', { name: names[0], exact: true })).toBeVisible();
    await expect(page.getByText('Loading Dreams')).toHaveCount(0);
    expect((await played(page)).filter((src) => src.includes('zoobg.mp3'))).toEqual([]);
  });

  test('a first launch whose code comes only after the splash has had its time still keeps the app for offline', async ({
    page,
  }) => {
    await alreadyRated(page);
    // Everything after the page's first script comes late, as on a slow network: the splash's
    // time is up before the app's code has started.
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(
      readFileSync('dist/index.html', 'utf8'),
    )![1]!;
    await page.route('**/*.js', async (route) => {
      if (!new URL(route.request().url()).pathname.endsWith(entry))
        await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined); // the page may have gone meanwhile
    });
    await openApp(page);
    await page.clock.fastForward(SPLASH_MS + 100);
    // Every piece of the app's code comes 1.5 s late, one after another.
    await expect(page.getByRole('button', { name: names[0], exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.active?.state ?? 'none';
          }),
        { timeout: 20_000 },
      )
      .toBe('activated');
  });

  test('the server failing shows "Something Went Wrong!" and the music still starts', async ({
    page,
  }) => {
    await page.route('**/nodlings/nodlings_api/get_collection_chapters_v2', (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await openShelf(page);
    await expect(page.getByText('Something Went Wrong!')).toBeVisible();
    await expect.poll(() => played(page)).toContainEqual(expect.stringContaining('zoobg.mp3'));
  });

  test('the splash plays while its pictures and the download worker are still loading', async ({
    page,
  }) => {
    // Held until the end: neither a progress picture nor the download worker may hold the splash.
    const held: (() => void)[] = [];
    const seen: string[] = [];
    const hold = (route: import('@playwright/test').Route) => {
      seen.push(new URL(route.request().url()).pathname);
      held.push(() => void route.continue().catch(() => undefined));
    };
    await page.route('**/assets/loading*.png', hold);
    await page.route('**/download.worker-*.js', hold);
    await recordPlayback(page);
    await page.clock.install();
    // Pictures asked for before the page's load event hold it back.
    await page.goto('/', { waitUntil: 'commit' });
    await splashStarted(page, 'playing');
    // Asked for once the video plays, the five pictures all together, not one after another.
    await expect
      .poll(() => seen.filter((p) => p.includes('/assets/loading')).sort())
      .toEqual([
        '/assets/loading.png',
        '/assets/loading1.png',
        '/assets/loading2.png',
        '/assets/loading3.png',
        '/assets/loading4.png',
      ]);
    await expect.poll(() => seen.some((p) => p.includes('download.worker-'))).toBe(true);
    await expect(page.getByTestId('splash')).toHaveAttribute('data-state', 'playing');
    for (const release of held) release();
  });

  test('the splash takes over the video the page started, and plays it once', async ({ page }) => {
    await openApp(page);
    const videos = await page.evaluate(() =>
      [...document.querySelectorAll('video')].map((v) => ({
        src: v.currentSrc,
        id: v.id,
        inSplash: v.closest('[data-testid="splash"]') !== null,
      })),
    );
    expect(videos).toEqual([
      { src: expect.stringMatching(/\/assets\/splash\.mp4$/), id: '', inSplash: true },
    ]);
    expect((await played(page)).filter((src) => src.includes('/assets/splash'))).toHaveLength(1);
  });

  test('a splash video that cannot load still leads to the shelf', async ({ page }) => {
    await page.route('**/assets/splash.mp4', (route) => route.fulfill({ status: 404 }));
    await recordPlayback(page);
    await page.clock.install();
    await page.goto('/');
    await splashStarted(page, 'failed');
    await passSplash(page);
    await expect(page.getByRole('button', { name: names[0], exact: true })).toBeVisible();
  });

  test('a second tab of the app says that the app is open elsewhere', async ({ page, context }) => {
    await openApp(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('Nodlings is already open in another tab.')).toBeVisible();
    await expect(page.getByTestId('splash')).toBeVisible();
    // The second tab's own splash video is stopped and gone.
    await expect(second.locator('video')).toHaveCount(0);
  });
  test('a catalogue already in hand at the shelf opens no loading dialog, and the shelf takes taps once its own guard is gone', async ({
    page,
  }) => {
    // Every moment a closing route's shield lay over the stack, or the loading dialog was there.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { __shielded: seen });
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="route-shield"]')) seen.push('shield');
        if (document.body?.textContent?.includes('Loading Dreams')) seen.push('dialog');
      }).observe(document, { subtree: true, childList: true });
    });
    const answered = page.waitForResponse('**/nodlings/nodlings_api/get_collection_chapters_v2');
    await openApp(page);
    // The answer asked for during the splash is in hand before it ends.
    await (await answered).finished();
    await passSplash(page);
    await expect(page.getByRole('button', { name: names[0], exact: true })).toBeVisible();
    await expect(page.getByText('Loading Dreams')).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { __shielded: string[] }).__shielded,
    );
    // Nobody waited for the answer, so no dialog came and nothing held the shelf.
    expect(seen).not.toContain('dialog');
    expect(seen).not.toContain('shield');
  });

  test('the shelf’s pictures, its first covers and its type faces come while the splash plays', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('requestfinished', (request) => fetched.push(new URL(request.url()).pathname));
    await openApp(page);
    const covers = (catalogue.data as { collection_cover?: string }[])
      .slice(0, 4)
      .map((c) => `/nodlings/images/collections/${c.collection_cover}`);
    const faces = ['fredoka-latin-600', 'chewy-latin-400', 'montserrat-latin-400'];
    for (const path of [
      '/assets/bgimage.png',
      '/assets/polly.png',
      '/assets/polygon.png',
      ...covers,
    ])
      await expect.poll(() => fetched, { message: path }).toContain(path);
    for (const face of faces)
      await expect.poll(() => fetched.some((p) => p.includes(face)), { message: face }).toBe(true);
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  });

  test.describe('screens other than the splash and the shelves', () => {
    // The offline copy would fetch every file at once, whatever the page needs.
    test.use({ serviceWorkers: 'block' });

    test('come as code of their own once the shelf shows', async ({ page }) => {
      const scripts: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.endsWith('.js')) scripts.push(path);
      });
      await openApp(page);
      const chunk = (name: string) => (list: string[]) => list.some((p) => p.includes(`/${name}-`));
      // While the splash plays: the shelves (and their download dialog), not the covers,
      // players or grown-up screens.
      await expect.poll(() => chunk('CollectionShelf')(scripts)).toBe(true);
      await expect.poll(() => chunk('DownloadDialog')(scripts)).toBe(true);
      for (const name of ['StoryCover', 'VideoPlayerScreen', 'GrownUpGate', 'RatingDialog'])
        expect(chunk(name)(scripts), name).toBe(false);
      await passSplash(page);
      // Fetched ahead in the shelf's idle moments, before any of them is opened.
      for (const name of ['StoryCover', 'VideoPlayerScreen', 'GrownUpGate', 'RatingDialog'])
        await expect.poll(() => chunk(name)(scripts), { message: name }).toBe(true);
    });

    test('one whose code does not load closes again, and opens once its code comes', async ({
      page,
    }) => {
      let failing = true;
      await page.route('**/static/GrownUpGate-*.js', (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SET_RATE', 'true'));
      await openShelf(page);
      const menu = page.getByRole('button', { name: 'Menu' });
      const gate = page.getByRole('dialog', { name: 'Grown-up gate' });
      await page.clock.fastForward(1500);
      await menu.click();
      // The route gives up on its screen; the shelf beneath stays and takes taps.
      await expect(page.locator('[data-route="dialog"]')).toHaveCount(0, { timeout: 10_000 });
      await expect(gate).toHaveCount(0);
      failing = false;
      await page.clock.fastForward(1500);
      await menu.click();
      await expect(gate).toBeVisible({ timeout: 10_000 });
    });
  });
});
