/*
 * Drives the grown-up area in a real browser: the year-of-birth gate, the menu and its privacy
 * switch, the outgoing mails, and the prompt that asks for a rating. Launch counting is watched
 * before the app first loads, and tests that need a later launch reload the page and wait for that
 * launch's rating check. Time in the app is moved by the page's clock, so splash, long press and
 * prompt delays need no real waiting. Absence is mostly checked after a settle, when a late
 * element would have had its chance to show.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShelf, passSplash, splashStarted } from './support/app';
import { chapterCard, downloadChapter, openCollection, sampleCatalogue } from './support/shelves';
import { SPLASH_MS } from '../src/app/splash-times';
import { playStoryToEnd } from './support/story-play';
import { pageBoxToApp, turnedToPage } from './support/touch';
import {
  codeText,
  gate,
  menu,
  openGate,
  openMenu,
  ratingPrompt,
  settle,
  launchTriggerRan,
  watchLaunchCount,
  alreadyRated,
  thisYear,
  typeYear,
} from './support/grownup';

/** Every request to the analytics endpoint, as "<event> <screen>". */
function recordAnalytics(page: Page): string[] {
  // The listener keeps filling this array after it is returned, so a test can compare the same
  // reference again after every relaunch.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/nodlings/analytics/')) return;
    const body = request.postDataJSON() as {
      events: { name: string; params: Record<string, string> }[];
    };
    // One request may carry several events. A screen_view with screen_name "/" becomes
    // "screen_view /"; an event without a screen name keeps the trailing space.
    for (const e of body.events) sent.push(`${e.name} ${e.params.screen_name ?? ''}`);
  });
  return sent;
}

/**
 * A new launch of the app, once this launch's rating check has run. Its own check may show the
 * prompt as soon as the shelf is up, and the modal prompt hides the shelf's buttons.
 */
async function relaunch(page: Page): Promise<void> {
  await launchTriggerRan(page);
  await page.reload();
  await splashStarted(page, 'playing');
  await page.clock.fastForward(SPLASH_MS + 100);
  // Either outcome proves the launch got past its splash. Both locators can match at once, and
  // first() keeps that from failing as ambiguous.
  await expect(
    page.getByRole('button', { name: 'Menu' }).or(ratingPrompt(page)).first(),
  ).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 5_000 });
  // With the new launch's check also done, a caller may assert that no prompt is there, or
  // relaunch again, without racing it.
  await launchTriggerRan(page);
}

test.beforeEach(async ({ page }) => {
  await watchLaunchCount(page);
});

test.describe('grown-up gate', () => {
  test('"Menu" opens the gate; a child’s year shows the error line, a grown-up’s opens the menu', async ({
    page,
  }) => {
    await openShelf(page);
    await openGate(page);
    const error = gate(page).getByText('Oops, you’re not old enough to enter');
    await expect(error).toHaveCount(0);
    // Taken from the page so that the ages below are reckoned from the year the app itself sees:
    // in 2025, year - 18 types 2007.
    const year = await thisYear(page);

    await typeYear(page, year - 5);
    await expect(error).toBeVisible();
    // Clearing after a refusal matters for what follows: "19" and then "00" add up to 1900 only if
    // they start from an empty field.
    expect(await codeText(page)).toBe('');
    // The error line stays while the next year is typed.
    await typeYear(page, '19');
    await expect(error).toBeVisible();
    expect(await codeText(page)).toBe('19');
    await typeYear(page, '00'); // 1900 is the floor itself: refused
    await expect(error).toBeVisible();

    await typeYear(page, year - 18);
    await expect(menu(page)).toBeVisible();
    for (const entry of ['Write a Review', 'Share the app', 'Support', 'Privacy', 'Follow us']) {
      await expect(menu(page).getByText(entry)).toBeVisible();
    }
    // The menu can be visible while the gate is still on its way out, so the count is taken after
    // things come to rest.
    await settle(page);
    await expect(gate(page)).toHaveCount(0);

    // A back gesture leaves no error line for the next opening.
    await page.getByRole('button', { name: 'Close' }).click();
    await settle(page);
    await openGate(page);
    // Leaves the gate showing its error, so that the back gesture has something to forget.
    await typeYear(page, year - 1);
    await expect(error).toBeVisible();
    await page.goBack();
    await settle(page);
    await expect(gate(page)).toHaveCount(0);
    await openGate(page);
    await expect(error).toHaveCount(0);
  });

  test('offline: "Menu" shows the red toast and no gate; offline after a grown-up year, the field clears', async ({
    page,
    context,
  }) => {
    await openShelf(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(
      page.getByText("Uh-oh, you're offline! Please check your internet connection."),
    ).toBeVisible();
    await expect(gate(page)).toHaveCount(0);

    await context.setOffline(false);
    await openGate(page);
    // The connection drops between the gate opening and the last digit. 1980 would pass on age, so
    // staying on the gate shows that the connection is checked again once the year is complete.
    await context.setOffline(true);
    await typeYear(page, 1980);
    await expect(page.getByText('Check Your Internet Connection')).toBeVisible();
    await expect(gate(page)).toBeVisible();
    expect(await codeText(page)).toBe('');
    await context.setOffline(false);
    // The same year goes through once online, which also shows that the cleared field takes input
    // again.
    await typeYear(page, 1980);
    await expect(menu(page)).toBeVisible();
  });

  test('a long press pastes a year after "Paste Code"; a paste that is not four digits clears the field', async ({
    page,
    context,
  }) => {
    // The test writes to the clipboard and the gate reads it; without the grant the browser could
    // refuse either or stop to ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShelf(page);
    await openGate(page);
    const longPress = async () => {
      const box = (await gate(page).getByRole('group', { name: 'Year of birth' }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The press is held for 600 ms of the page's clock, not of real time, so the button must go
      // up only after this jump.
      await page.clock.fastForward(600);
      await page.mouse.up();
    };
    const confirm = page.getByRole('alertdialog', { name: 'Paste Code' });

    // Four characters once the spaces are gone, but two are letters: length alone must not let it
    // through.
    await page.evaluate(() => navigator.clipboard.writeText('  ab12 '));
    await longPress();
    await expect(confirm).toContainText('Do you want to paste this code ab12 ?');
    await confirm.getByRole('button', { name: 'Paste' }).click();
    await settle(page, 400);
    expect(await codeText(page)).toBe('');
    // A malformed paste is dropped quietly; the error line is for a year that was judged and
    // refused.
    await expect(gate(page).getByText('Oops')).toHaveCount(0);

    // The space and line break around the digits must not count against the four: this paste opens
    // the menu.
    await page.evaluate(() => navigator.clipboard.writeText(' 1980\n'));
    await longPress();
    await expect(confirm.locator('b')).toHaveText('1980');
    await confirm.getByRole('button', { name: 'Paste' }).click();
    await expect(menu(page)).toBeVisible();
  });
});

test.describe('grown-up menu and privacy', () => {
  test('the privacy switch persists across a reload and no analytics event leaves the page while it is off', async ({
    page,
  }) => {
    // Listening starts before the app loads, so events from the very first screen would be caught
    // too.
    const sent = recordAnalytics(page);
    // This test launches the app four times, and a rating prompt on a later launch would cover the
    // menu.
    await alreadyRated(page);
    await openShelf(page);
    await openMenu(page);
    await menu(page).getByText('Privacy').click();
    const toggle = page.getByRole('switch', { name: 'Privacy Settings' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText(/We use analytics to improve/)).toBeVisible();

    // "Back" returns to the entries; a tap outside closes; the next opening shows the entries.
    await page
      .getByRole('region', { name: 'Privacy' })
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(menu(page)).toBeVisible();
    await menu(page).getByText('Privacy').click();
    await page.mouse.click(880, 380);
    await settle(page);
    await expect(page.getByTestId('grownup-menu')).toHaveCount(0);
    await relaunch(page);
    await openMenu(page);
    await expect(menu(page)).toBeVisible();
    // Two launches with the switch still off have sent nothing.
    expect(sent).toEqual([]);

    await menu(page).getByText('Privacy').click();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Turning the switch on sends nothing at that moment; the first event is expected from the
    // next launch.
    expect(sent).toEqual([]);

    await relaunch(page);
    // Collection is on from the start: the first screen is reported once.
    await expect.poll(() => sent).toEqual(['screen_view /']);
    await openMenu(page);
    await menu(page).getByText('Privacy').click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    await relaunch(page);
    await openMenu(page);
    await menu(page).getByText('Privacy').click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The whole list is compared again: neither the rest of the launch with collection on nor the
    // launch after switching off has added an event.
    expect(sent).toEqual(['screen_view /']);
  });

  test('the share and support mails carry %20 for spaces and no "+"', async ({ page }) => {
    await openShelf(page);
    const mails: string[] = [];
    // Bridges the page to this process: the click handler runs in the browser, while the array
    // lives here.
    await page.exposeFunction('__mail', (href: string) => mails.push(href));
    // Runs in the capture phase, ahead of the app's own handlers on the link, and cancels the
    // default action so the browser does not try to open a mail program. The listener belongs to
    // this document and would be lost on a reload.
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        (event) => {
          if (!(event.target instanceof HTMLAnchorElement)) return;
          event.preventDefault();
          (window as unknown as { __mail: (href: string) => void }).__mail(event.target.href);
        },
        true,
      );
    });
    await openMenu(page);
    await menu(page).getByText('Share the app').click();
    await settle(page);
    await openMenu(page);
    await menu(page).getByText('Support').click();
    // Calls through the exposed function arrive asynchronously, so the count is polled before the
    // mails are read by index.
    await expect.poll(() => mails.length).toBe(2);
    // Nothing stands between "mailto:" and "?": the sender picks whom to share with.
    expect(mails[0]).toMatch(/^mailto:\?subject=Nodlings&body=I%20think%20your%20family/);
    // Decoded, the body ends in "Platform:android", a line break and "Version:" with three
    // numbers, such as 1.2.3; the $ allows nothing after it.
    expect(mails[1]).toMatch(/Platform%3Aandroid%0AVersion%3A\d+\.\d+\.\d+$/);
    // Form encoding writes a space as "+", which a mailto link would show as a literal plus sign.
    for (const mail of mails) expect(mail).not.toContain('+');
  });
});

test.describe('rating prompt', () => {
  test('shows on the second launch; a star drag gives the rating shown; "Cancel" counts from 1 again', async ({
    page,
  }) => {
    await openShelf(page);
    await settle(page);
    await expect(ratingPrompt(page)).toHaveCount(0);

    await relaunch(page);
    await expect(ratingPrompt(page)).toBeVisible();
    await expect(ratingPrompt(page)).toContainText('Are you you enjoying Nodlings?');
    await settle(page);

    const stars = ratingPrompt(page).getByRole('slider', { name: 'Rating' });
    const box = (await stars.boundingBox())!;
    const y = box.y + box.height / 2;
    // Two pixels into the row already counts as one star: a press does not round down to 0.
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await expect(stars).toHaveAttribute('data-rating', '1');
    // Places are given in steps of 38 px and round to the nearest star: 2.4 steps (91.2 px) give
    // 2, 2.6 steps (98.8 px) give 3.
    await page.mouse.move(box.x + 2.4 * 38, y, { steps: 5 });
    await expect(stars).toHaveAttribute('data-rating', '2');
    await expect(stars.locator('[data-filled]')).toHaveCount(2);
    await page.mouse.move(box.x + 2.6 * 38, y, { steps: 2 });
    await expect(stars).toHaveAttribute('data-rating', '3');
    // Far past the fifth star the rating stops at 5, and left of the row it stops at 0, with the
    // drag still alive outside the row.
    await page.mouse.move(box.x + 400, y, { steps: 3 });
    await expect(stars).toHaveAttribute('data-rating', '5');
    await page.mouse.move(box.x - 60, y, { steps: 3 });
    await expect(stars).toHaveAttribute('data-rating', '0');
    await page.mouse.move(box.x + 2.4 * 38, y, { steps: 3 });
    await page.mouse.up();
    await expect(stars.locator('[data-filled]')).toHaveCount(2);

    // Taps: the third star fills three; the first, then, one; the first alone, none.
    const star = (i: number) => stars.locator(`[data-index="${i}"]`);
    await star(2).click();
    await expect(stars).toHaveAttribute('data-rating', '3');
    await star(0).click();
    await expect(stars).toHaveAttribute('data-rating', '1');
    await star(0).click();
    await expect(stars).toHaveAttribute('data-rating', '0');

    await ratingPrompt(page).getByRole('button', { name: 'Cancel' }).click();
    await settle(page);
    await expect(ratingPrompt(page)).toHaveCount(0);
    await relaunch(page); // count 1 → 2, no prompt
    await settle(page);
    await expect(ratingPrompt(page)).toHaveCount(0);
    // Cancelling puts the prompt off rather than ending it: one launch passes without it and the
    // next one asks again.
    await relaunch(page);
    await expect(ratingPrompt(page)).toBeVisible();
  });

  test.describe('on a portrait window, where the app turns its root', () => {
    // Shared by the viewport and both coordinate conversions below, which would point at the wrong
    // places if the two differed.
    const width = 412;
    test.use({ viewport: { width, height: 915 } });

    test('a star drag along the turned row gives the rating under the finger', async ({ page }) => {
      await openShelf(page);
      await relaunch(page);
      await expect(ratingPrompt(page)).toBeVisible();
      // The conversions only hold for a turned root, so this is confirmed before anything is
      // measured.
      await expect(page.locator('html')).toHaveAttribute('data-orientation', 'forced-landscape');
      await settle(page);
      const stars = ratingPrompt(page).getByRole('slider', { name: 'Rating' });
      // Playwright measures in page axes, where the turned row runs vertically. In the app's axes
      // it is horizontal again, so the same 38 px steps apply as in the unturned test.
      const row = pageBoxToApp(width, (await stars.boundingBox())!);
      const y = row.y + row.height / 2;
      /** Moves the mouse to a place along the row, in the app's own axes. */
      const along = (x: number, steps: number) => {
        // Back to page axes, since the mouse knows nothing of the turn.
        const at = turnedToPage(width, { x: row.x + x, y });
        return page.mouse.move(at.x, at.y, { steps });
      };
      await along(2, 1);
      await page.mouse.down();
      await expect(stars).toHaveAttribute('data-rating', '1');
      await along(2.6 * 38, 5);
      await expect(stars).toHaveAttribute('data-rating', '3');
      await along(400, 3);
      await expect(stars).toHaveAttribute('data-rating', '5');
      await along(2.4 * 38, 3);
      await page.mouse.up();
      await expect(stars.locator('[data-filled]')).toHaveCount(2);
    });
  });

  test('"Submit" opens the store page and ends the prompts', async ({ page, context }) => {
    // Set on the context because the store opens in a new page, which a route on this page would
    // not cover. The stub keeps the test off the network.
    await context.route(/^https:\/\/play\.google\.com\//, (route) =>
      route.fulfill({ body: 'store' }),
    );
    await openShelf(page);
    await relaunch(page);
    // The wait is created before the tap and awaited after it; created later, it could miss a page
    // that had already opened.
    const store = context.waitForEvent('page');
    await ratingPrompt(page).getByRole('button', { name: 'Submit' }).click();
    expect((await store).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    // This launch's check has run (it showed the prompt): relaunch without waiting for it again.
    await page.reload();
    await splashStarted(page, 'playing');
    await passSplash(page);
    await launchTriggerRan(page);
    await settle(page);
    await expect(ratingPrompt(page)).toHaveCount(0);
  });

  test('shows after a story played to its end, once the chapter shelf has closed', async ({
    page,
  }) => {
    // Room for a real download and a story played through to its end.
    test.setTimeout(180_000);
    const collection = sampleCatalogue().find((c) =>
      c.chapters.some((ch) => ch.chapter_id === '101'),
    )!;
    const owl = collection.chapters.find((c) => c.chapter_id === '101')!;
    await openShelf(page);
    // The launch's own check is over before the story starts, so a prompt seen later comes from
    // the story.
    await launchTriggerRan(page);
    await openCollection(page, collection.collection_name);
    await downloadChapter(page, owl.chapter_id);
    const openCover = () =>
      chapterCard(page, owl.chapter_id)
        .getByRole('button', { name: owl.chapter_name, exact: true })
        .click();

    // Left through its menu, the story arms nothing.
    await openCover();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page
      .getByRole('dialog', { name: 'Story menu' })
      .getByRole('button', { name: 'Bookshelf' })
      .click();
    await page.getByRole('button', { name: 'Back' }).click();
    // Well beyond the 700 ms the shelf waits before prompting, so a wrongly armed prompt would be
    // up by now.
    await settle(page, 2000);
    await expect(ratingPrompt(page)).toHaveCount(0);

    await openCollection(page, collection.collection_name);
    await openCover();
    await playStoryToEnd(page);
    await page.getByRole('button', { name: 'Bookshelf' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // The Menu button marks the chapter shelf as closed. The clock is moved only after that,
    // because the delay starts there.
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    // The shelf's 700 ms after the chapter shelf closed (the clock also runs on by itself).
    await page.clock.fastForward(800);
    await expect(ratingPrompt(page)).toBeVisible();
  });
});
