import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openShelf, setVisibility } from './support/app';
import { chromiumPath } from './support/chromium';
import { publishPush } from './support/push';

const TOPIC = 'Nodlings1';

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/**
 * Opens the shelf with notifications allowed, and waits until the app's own push stream is
 * open (other tests' pages may listen on the topic too, so a receiver count proves nothing).
 * Every notification the page asks for is also noted in `__asked`. Chromium drops notifications
 * shown while `getNotifications` runs, so the page's shows and the test's reads take turns.
 */
async function openListening(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const asked: Shown[] = [];
    let turn: Promise<unknown> = Promise.resolve();
    const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
      const done = turn.then(work, work);
      turn = done.catch(() => undefined); // the caller sees the failure; the next one still runs
      return done;
    };
    const read = (): Promise<Shown[]> =>
      inTurn(async () => {
        const registration = await navigator.serviceWorker.ready;
        const notes = await registration.getNotifications();
        return notes.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
      });
    Object.assign(window, { __asked: asked, __shown: read });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      asked.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      return inTurn(() => show.call(this, title, options));
    };
  });
  const streamOpen = page.waitForResponse((r) => r.url().endsWith(`/nodlings/push/${TOPIC}`));
  await openShelf(page);
  expect((await streamOpen).status()).toBe(200);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The notifications the app's service worker shows now. */
function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { __shown: () => Promise<Shown[]> }).__shown());
}

/**
 * The notifications the page asked for, in order. Every page on the topic shows every test's
 * messages, and a notification replaces a shown one with the same tag (the app draws ids from
 * 0 to 999), so what is still shown depends on the other tests; what was asked does not.
 */
function asked(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as { __asked?: Shown[] }).__asked ?? []);
}

/** Showing takes a moment after the ask, longer on a loaded machine. */
const SHOWN_WITHIN = { timeout: 15_000 };

/** Each of `mine` comes to be shown, or was replaced by a later notification with its tag. */
async function expectShownOrReplaced(page: Page, mine: Shown[]): Promise<void> {
  await expect
    .poll(async () => {
      const tags = new Set((await shown(page)).map((n) => n.tag));
      return mine.filter((n) => !tags.has(n.tag));
    }, SHOWN_WITHIN)
    .toEqual([]);
}

const titleAndBody = (notes: Shown[]) => notes.map(({ title, body }) => ({ title, body }));

test.describe('push messages in front', () => {
  test.beforeEach(async ({ page, context }) => {
    await openListening(page, context);
  });

  test('a message published with the token shows its title and body; data only shows nothing', async ({
    page,
    request,
    baseURL,
  }) => {
    // Other pages may publish on the topic at the same time: this test's titles carry its mark.
    const mark = `${test.info().testId}-${test.info().repeatEachIndex}`;
    const mine = async () => (await asked(page)).filter((n) => n.title.endsWith(mark));
    const dataOnly = await publishPush(request, baseURL!, TOPIC, { data: { probe: '1' } });
    expect(dataOnly.status()).toBe(202);
    const published = await publishPush(request, baseURL!, TOPIC, {
      title: `A new story tonight ${mark}`,
      body: 'The sleepy owl is here',
      data: { chapter: '9' },
    });
    expect(published.status()).toBe(202);
    await expect
      .poll(async () => titleAndBody(await mine()))
      .toEqual([{ title: `A new story tonight ${mark}`, body: 'The sleepy owl is here' }]);
    await expectShownOrReplaced(page, await mine());

    // Both arrive in order; the data-only one leaves nothing on screen or in the shade.
    await publishPush(request, baseURL!, TOPIC, { data: { kind: 'refresh' } });
    await publishPush(request, baseURL!, TOPIC, { title: `Second ${mark}`, body: 'Good night' });
    await expect.poll(async () => (await mine()).length).toBe(2);
    await expectShownOrReplaced(page, await mine());
    expect((await asked(page)).filter((n) => n.title === '' || n.body === '')).toEqual([]);
    expect((await shown(page)).filter((n) => n.title === '' || n.body === '')).toEqual([]);
    // The shelf is still the shelf: a notification opens nothing.
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  test('a publish without the token, or with a wrong one, is refused and shows nothing', async ({
    page,
    request,
    baseURL,
  }) => {
    for (const token of [null, 'guessed']) {
      const refused = await publishPush(
        request,
        baseURL!,
        TOPIC,
        { title: 'Spam', body: 'spam' },
        token,
      );
      expect(refused.status()).toBe(401);
    }
    await publishPush(request, baseURL!, TOPIC, { title: 'Real', body: 'r' });
    await expect.poll(async () => (await asked(page)).map((n) => n.title)).toContain('Real');
    expect((await asked(page)).map((n) => n.title)).not.toContain('Spam');
    expect((await shown(page)).map((n) => n.title)).not.toContain('Spam');
  });
});

test.describe('push messages in the background', () => {
  test('a message that arrives while the app is hidden is shown by the app itself', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await openListening(page, context);
    await setVisibility(page, 'hidden');
    const title = `While away ${test.info().testId}-${test.info().repeatEachIndex}`;
    await publishPush(request, baseURL!, TOPIC, { data: { probe: '1' } });
    await publishPush(request, baseURL!, TOPIC, { title, body: 'Sleep tight' });
    // Shown by the app itself without a tag, so no other notification replaces it.
    await expect
      .poll(
        async () => titleAndBody((await shown(page)).filter((n) => n.title === title)),
        SHOWN_WITHIN,
      )
      .toEqual([{ title, body: 'Sleep tight' }]);
    expect((await shown(page)).filter((n) => n.title === '' || n.body === '')).toEqual([]);
  });
});

test.describe('installable web app', () => {
  test('the manifest is valid and Chromium finds the app installable', async ({ baseURL }) => {
    // Chromium installs nothing from an incognito context: a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'nodlings-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL,
      viewport: { width: 915, height: 412 },
      args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await checkInstallable(page);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/** The manifest Chromium reads from the shelf page, its icons, and its installability verdict. */
async function checkInstallable(page: Page): Promise<void> {
  await openShelf(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
  };
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  const parsed = await page.evaluate(async (url) => (await fetch(url)).json(), manifest.url);
  expect(parsed).toMatchObject({
    name: 'Nodlings',
    display: 'fullscreen',
    orientation: 'landscape',
  });
  const purposes = (parsed as { icons: { sizes: string; purpose: string }[] }).icons.map(
    (icon) => `${icon.sizes} ${icon.purpose}`,
  );
  expect(purposes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  // Every icon is served as a PNG of its stated size.
  for (const icon of (parsed as { icons: { src: string; sizes: string }[] }).icons) {
    const size = await page.evaluate(async (src) => {
      const image = await createImageBitmap(await (await fetch(src)).blob());
      return `${image.width}x${image.height}`;
    }, new URL(icon.src, manifest.url).href);
    expect(size).toBe(icon.sizes);
  }
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
}
