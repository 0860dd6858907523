/*
 * Drives the ports on a fixture page served by one server that the tests share. A typical test
 * calls `openPage`, does its port work inside `page.evaluate`, returns plain data and asserts on
 * that in Node, because players, caches and listeners live in the browser. What a later `evaluate`
 * needs again is parked on `window`. Tests that need launch flags start a browser of their own
 * through `withBrowser`, and those that need generated media ask `hasAsset` and skip themselves
 * when it is absent.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, expect, test, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { publishPush } from './support/push';
import { startFixtureServer, type FixtureServer } from './support/fixture-server';
import type { DeviceWindow } from './fixtures/device-page/main';

// The browser implementations of the device ports on a page of their own (Vite dev server),
// driven through `window.__ports`.
test.describe.configure({ mode: 'serial' });

/**
 * Filled by `beforeAll` and used by each test that opens the page. Serial mode runs the tests in
 * order in one worker, and a failing test makes the ones after it skip.
 */
let server: FixtureServer;

test.beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/device-page/index.html', 'device-e2e');
});

test.afterAll(async () => {
  // `server` is unset when the start itself failed; without the `?.` a TypeError here would add to
  // that error.
  await server?.close();
});

/**
 * Returns only once the page has set `data-ready` on its body, so a test may use `window.__ports`
 * right after it. `query` is appended to the address as it is and must bring its own "?", as the
 * push test does.
 */
async function openPage(page: Page, query = ''): Promise<void> {
  await page.goto(server.url + query);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** Runs `body` on a page of a browser of its own, started with `args`. */
async function withBrowser(args: string[], body: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  // `test.skip` called inside `body` works by throwing, so the `finally` also closes the browser
  // for a test that skips itself halfway.
  try {
    await body(await browser.newPage());
  } finally {
    await browser.close();
  }
}

/**
 * Looks beside this file's folder, whatever the working directory. Where a group calls it outside
 * its tests, the answer is taken while the tests are being collected, so the asset must exist
 * before the run starts.
 */
const hasAsset = (name: string) => existsSync(new URL(`../public/assets/${name}`, import.meta.url));

test.describe('preferences', () => {
  test('each value type reads back with its type, also after a reload', async ({ page }) => {
    await openPage(page);
    // Covers a number, both booleans, texts and a list. `JOINTTYPE` and `NUMERIC_TEXT` are the
    // traps: they are texts that look like an object and a number, and a store that parsed them
    // without keeping the type would return `{status: true}` and `7`.
    const values = {
      OPEN_APP_COUNT: 2,
      SET_RATE: false,
      PRIVACY_SETTINGS: true,
      JOINTTYPE: '{"status":true}',
      SAVEIDS: ['101', '205'],
      NUMERIC_TEXT: '7',
    };
    await page.evaluate(async (entries) => {
      const { preferences } = (window as unknown as DeviceWindow).__ports;
      for (const [key, value] of Object.entries(entries)) await preferences.set(key, value);
    }, values);
    // Turns the loaded entries into a plain object inside the page, so that the result compares
    // directly with `values`.
    const readAll = () =>
      page.evaluate(async () =>
        Object.fromEntries(await (window as unknown as DeviceWindow).__ports.preferences.loadAll()),
      );
    expect(await readAll()).toEqual(values);
    await page.reload();
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    // The same check after a reload can only pass from storage, since the page's memory is gone.
    expect(await readAll()).toEqual(values);
    // Pins the stored form itself: the key carries the `CapacitorStorage.` prefix and a list is
    // kept as JSON text. A change to either would pass the round trip above, yet values saved in
    // the earlier form would no longer be found.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SAVEIDS'))).toBe(
      '["101","205"]',
    );
  });

  test('a key holding text this store did not write reads as unset', async ({ page }) => {
    await openPage(page);
    const read = await page.evaluate(async () => {
      // Written straight to `localStorage`, past the port, with text that cannot be parsed.
      // `loadAll` must leave out this key alone and still return `GOOD`, rather than fail as a
      // whole.
      localStorage.setItem('CapacitorStorage.BROKEN', '{not json');
      await (window as unknown as DeviceWindow).__ports.preferences.set('GOOD', 1);
      return Object.fromEntries(
        await (window as unknown as DeviceWindow).__ports.preferences.loadAll(),
      );
    });
    expect(read).toEqual({ GOOD: 1 });
  });
});

/**
 * Sets the emulated connection. Throughputs of -1 (no throttling) make Chromium drop the whole
 * emulation, connection type included, so 0 (also unthrottled) is sent.
 */
async function emulate(cdp: CDPSession, connectionType: string, offline = false): Promise<void> {
  // The cast only satisfies the protocol's union type; the string given by the caller is sent
  // unchanged.
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: 0,
    uploadThroughput: 0,
    connectionType: connectionType as 'wifi',
  });
}

const checkKind = (page: Page) =>
  page.evaluate(() => (window as unknown as DeviceWindow).__ports.connectivity.check());

test.describe('connectivity where the browser reports the connection type', () => {
  test('emulated kinds map to the port kinds; offline is none whatever the type', async () => {
    // Desktop Chromium hides `navigator.connection.type` (phones show it) unless this is on.
    await withBrowser(['--enable-blink-features=NetInfoDownlinkMax'], async (page) => {
      await openPage(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // Collects the answers under their type, so a failure shows the whole mapping at once and
      // not just the first wrong kind.
      const seen: Record<string, string> = {};
      const types = [
        'wifi',
        'cellular4g',
        'cellular2g',
        'ethernet',
        'bluetooth',
        'none',
        'wimax',
        'other',
      ];
      for (const type of types) {
        await emulate(cdp, type);
        seen[type] = await checkKind(page);
      }
      // The type stays `wifi` while the connection is cut, so the `none` expected for it can only
      // come from the offline state.
      await emulate(cdp, 'wifi', true);
      seen.offline = await checkKind(page);
      expect(seen).toEqual({
        wifi: 'wifi',
        cellular4g: 'mobile',
        cellular2g: 'mobile',
        ethernet: 'ethernet',
        bluetooth: 'bluetooth',
        none: 'none',
        wimax: 'other',
        other: 'other',
        offline: 'none',
      });
    });
  });
});

test.describe('connectivity where the browser hides the type', () => {
  test('online counts as ethernet, offline as none', async ({ page, context }) => {
    await openPage(page);
    // A browser without `navigator.connection` falls back to `{}` and counts as hiding the type.
    // Where the type is shown, the port would answer from it, and the expectations below would not
    // apply.
    const typeShown = await page.evaluate(
      () => 'type' in ((navigator as Navigator & { connection?: object }).connection ?? {}),
    );
    test.skip(typeShown, 'this Chromium shows the connection type on the desktop');
    expect(await checkKind(page)).toBe('ethernet');
    await context.setOffline(true);
    expect(await checkKind(page)).toBe('none');
    // Going back online checks that each call looks at the present state and does not repeat an
    // earlier answer.
    await context.setOffline(false);
    expect(await checkKind(page)).toBe('ethernet');
  });
});

test.describe('lifecycle', () => {
  test('visibility changes report background and foreground once each', async ({ page }) => {
    await openPage(page);
    const seen = await page.evaluate(() => {
      const ports = (window as unknown as DeviceWindow).__ports;
      // Puts a getter on the document itself in place of the browser's own value, then fires the
      // event a real change would fire. The value must be in place before the event, because
      // listeners read it then.
      const setVisibility = (value: 'hidden' | 'visible') => {
        // Without `configurable: true` the second call would throw, as a property defined that way
        // cannot be redefined with another getter.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => value,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      setVisibility('hidden');
      const hidden = ports.lifecycle.state;
      // Repeats the state already reported. Three events go out, hidden, hidden and visible, but
      // only two changes may be recorded.
      setVisibility('hidden');
      setVisibility('visible');
      return { hidden, after: ports.lifecycle.state, changes: [...ports.lifecycleChanges] };
    });
    expect(seen).toEqual({
      hidden: 'background',
      after: 'foreground',
      changes: ['background', 'foreground'],
    });
  });

  test('the browser back action reaches the listeners and never leaves the page', async ({
    page,
  }) => {
    await openPage(page);
    const url = page.url();
    // A mark on `window` is lost when a new document loads. The address alone would not tell,
    // since a reload ends at the same one.
    await page.evaluate(() => ((window as unknown as { marker: string }).marker = 'same document'));
    // The second round matters: a page that could absorb just one back action would leave on the
    // next. Each round waits for its count first, because `history.back()` takes effect only after
    // it returns.
    for (const expected of [1, 2]) {
      await page.evaluate(() => history.back());
      await expect
        .poll(() => page.evaluate(() => (window as unknown as DeviceWindow).__ports.backCount()))
        .toBe(expected);
    }
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
      'same document',
    );
  });
});

test.describe('audio', () => {
  test.skip(
    !hasAsset('booktitlescrolleffect.wav'),
    'public/assets/booktitlescrolleffect.wav is not generated yet',
  );

  test("'stop' mode: an asset plays, completes and is back at its start", async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const player = ports.newWebAudioPlayer();
      // Recording starts before `play` so that the first `playing` is caught. The array goes on
      // filling while the sound runs, so it is returned only at the end.
      const states = ports.recordStates(player);
      await player.setReleaseMode('stop');
      await player.play({ asset: 'booktitlescrolleffect.wav' }, 0.5);
      await new Promise<void>((resolve) =>
        player.onStateChanged((s) => s === 'completed' && resolve()),
      );
      return { states, position: player.position, state: player.state };
    });
    expect(result).toEqual({ states: ['playing', 'completed'], position: 0, state: 'completed' });
  });

  test('the same asset again plays from its start without a new load; another asset loads', async ({
    page,
  }) => {
    test.skip(!hasAsset('zoobg.mp3'), 'public/assets/zoobg.mp3 is not generated yet');
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      // Counts the media loads the player asks for; each still runs as the browser's own.
      let loads = 0;
      const load = HTMLMediaElement.prototype.load;
      // A plain function, not an arrow, so that `this` is the element being loaded and can be
      // handed on to the browser's own `load`. The patch sits on the prototype and therefore
      // counts loads of every media element in the page.
      HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
        loads++;
        load.call(this);
      };
      const player = ports.newWebAudioPlayer();
      const states = ports.recordStates(player);
      await player.setReleaseMode('stop');
      const completed = () =>
        new Promise<void>((resolve) =>
          player.onStateChanged((s) => s === 'completed' && resolve()),
        );
      const rounds: { loads: number; position: number }[] = [];
      // Three rounds in a fixed order: first use, the same sound again, then a different one. The
      // counts expected for them are 0, 0 and 1.
      for (const asset of ['booktitlescrolleffect.wav', 'booktitlescrolleffect.wav', 'zoobg.mp3']) {
        const before = loads;
        // Starts listening before `play`, so a short sound cannot complete unheard; the promise is
        // awaited further down.
        const ended = completed();
        await player.play({ asset }, 0.2);
        const position = player.position;
        // The music is stopped by hand instead of being heard to its end, which is why the last
        // state is `stopped` and not `completed`.
        if (asset === 'zoobg.mp3') await player.stop();
        else await ended;
        // Stores the difference to the count before the round, so each entry holds the loads of
        // its own round and not the running total.
        rounds.push({ loads: loads - before, position });
      }
      HTMLMediaElement.prototype.load = load;
      return { states, rounds };
    });
    expect(result.states).toEqual([
      'playing',
      'completed',
      'playing',
      'completed',
      'playing',
      'stopped',
    ]);
    // The first sound's first load frees nothing; the switch to another sound frees the old one.
    expect(result.rounds.map((r) => r.loads)).toEqual([0, 0, 1]);
    // Read directly after `play`. In the second round a player that did not rewind would still
    // report the end of the sound here.
    for (const round of result.rounds) expect(round.position).toBeLessThan(100);
  });

  test('loop mode wraps and never completes', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const player = ports.newWebAudioPlayer();
      const states = ports.recordStates(player);
      await player.setReleaseMode('loop');
      // Named with the `assets/` folder here and without it in the tests above; the player has to
      // accept both forms.
      await player.play({ asset: 'assets/booktitlescrolleffect.wav' });
      await new Promise((resolve) => setTimeout(resolve, 1300));
      const position = player.position;
      await player.stop();
      return { states, position };
    });
    expect(result.states).toEqual(['playing', 'stopped']);
    // After 1300 ms a position that had only counted upwards would stand near 1300. A value under
    // 360 means it started over with the loop, and the states show no `completed` in between.
    expect(result.position).toBeLessThan(360);
  });

  test('a local file plays once in release mode and its media URL is revoked', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const docs = await ports.files.documentsPath();
      // Goes through the files port into the documents folder, so the player has to open it from
      // there and not from the app's assets.
      const path = `${docs}/sounds/tone.wav`;
      await ports.files.write(path, ports.wav(300));
      const player = ports.createAudioPlayer();
      const states = ports.recordStates(player);
      await player.play({ file: path }, 0.2);
      await new Promise<void>((resolve) =>
        player.onStateChanged((s) => s === 'completed' && resolve()),
      );
      // The sound is over and its source released by now, so this call must change nothing: the
      // state list still has to end with `completed`.
      await player.resume();
      return { states, ...ports.mediaUrls };
    });
    expect(result.states).toEqual(['playing', 'completed']);
    expect(result.issued).toHaveLength(1);
    // Compares the lists themselves, so a URL left unrevoked and one revoked twice would both
    // fail. With exactly one issued, the same one must have been given back.
    expect(result.revoked).toEqual(result.issued);
  });

  test('the shelf music pauses, resumes and stops; a missing file rejects and stops', async ({
    page,
  }) => {
    test.skip(!hasAsset('zoobg.mp3'), 'public/assets/zoobg.mp3 is not generated yet');
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const music = ports.newWebAudioPlayer();
      const states = ports.recordStates(music);
      await music.setReleaseMode('loop');
      await music.play({ asset: 'zoobg.mp3' }, 0.1);
      await wait(400);
      await music.pause();
      // Taken after the pause and again 300 ms later. The two must be equal to the digit, which
      // holds only if the position stands still while paused.
      const pausedAt = music.position;
      await wait(300);
      const stillAt = music.position;
      await music.resume();
      await wait(300);
      const resumedAt = music.position;
      // `ports.failure` gives `'resolved'` for a call that succeeds and the error's text for one
      // that rejects, so the outcome crosses to Node as a string. The call reuses the player whose
      // music is running, so the failed `play` must also end the old sound.
      const missing = await ports.failure(() => music.play({ file: '/documents/none.mp3' }));
      return { states, pausedAt, stillAt, resumedAt, missing, state: music.state };
    });
    // The wait before the pause was 400 ms. A bound of 200 leaves the sound about 200 ms to get
    // going on a slow machine.
    expect(result.pausedAt).toBeGreaterThan(200);
    expect(result.stillAt).toBe(result.pausedAt);
    expect(result.resumedAt).toBeGreaterThan(result.pausedAt);
    expect(result.missing).not.toBe('resolved');
    expect(result.states).toEqual(['playing', 'paused', 'playing', 'stopped']);
    expect(result.state).toBe('stopped');
  });
});

test.describe('audio where the browser blocks sound until a tap', () => {
  test('play keeps its intent and the sound starts on the first tap', async () => {
    test.skip(!hasAsset('zoobg.mp3'), 'public/assets/zoobg.mp3 is not generated yet');
    await withBrowser(['--autoplay-policy=document-user-activation-required'], async (page) => {
      await openPage(page);
      const enforced = await page.evaluate(async () => {
        // Tries a bare audio element first to learn what this browser does. Only a
        // `NotAllowedError` counts as blocking; sound that starts, or an error of another kind,
        // gives `false` and the test is skipped.
        const probe = document.createElement('audio');
        probe.src = URL.createObjectURL(
          new Blob([(window as unknown as DeviceWindow).__ports.wav(50)], { type: 'audio/wav' }),
        );
        return probe.play().then(
          () => false,
          (error: Error) => error.name === 'NotAllowedError',
        );
      });
      // Headless Chromium plays sound without a gesture whatever the policy says (checked on
      // Chromium 156); this runs where the browser enforces it (headed, or under xvfb).
      test.skip(!enforced, 'this Chromium does not enforce the autoplay policy');
      await page.evaluate(async () => {
        const ports = (window as unknown as DeviceWindow).__ports;
        const music = ports.newWebAudioPlayer();
        // Parked on `window` because `probe` runs in later `evaluate` calls and has to reach this
        // same player.
        (window as unknown as { music: typeof music }).music = music;
        await music.setReleaseMode('loop');
        await music.play({ asset: 'zoobg.mp3' }, 0.1);
      });
      const probe = () =>
        page.evaluate(() => {
          const music = (window as unknown as { music: { state: string; position: number } }).music;
          return { state: music.state, position: music.position };
        });
      await page.waitForTimeout(500);
      // `playing` here states what was asked for, not what is heard. Half a second has passed with
      // the position still at 0, which shows that the sound itself has not begun.
      expect(await probe()).toEqual({ state: 'playing', position: 0 });
      // Lands on a bare corner of the page: the first tap anywhere must do, with no button for it.
      await page.mouse.click(10, 10);
      await expect.poll(async () => (await probe()).position).toBeGreaterThan(100);
      expect((await probe()).state).toBe('playing');
    });
  });
});

test.describe('video', () => {
  test.skip(!hasAsset('splash.mp4'), 'public/assets/splash.mp4 is not generated yet');

  test('opens with duration and aspect ratio, reports positions and ends at its duration', async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const player = ports.createVideoPlayer({ asset: 'assets/splash.mp4' });
      await player.initialize();
      // Kept for the end of the test, where it must still say `playing: false` after the video has
      // played. `value` therefore has to hand out a snapshot, not one object that changes in
      // place.
      const opened = player.value;
      player.attach(document.getElementById('video-host')!, 'cover');
      // Reads the style the browser applies, so it checks that the fit given to `attach` reaches
      // the video element inside the host.
      const fit = getComputedStyle(document.querySelector('#video-host video')!).objectFit;
      await player.setVolume(0.05);
      await player.setLooping(false);
      const positions: number[] = [];
      player.onChanged((value) => positions.push(value.position));
      await player.play();
      await new Promise((resolve) => setTimeout(resolve, 700));
      const playing = player.value;
      // Jumps close to the end, to 5000 - 300 = 4700 ms, so the test need not play the whole five
      // seconds.
      await player.seekTo(opened.duration - 300);
      await new Promise<void>((resolve) =>
        player.onChanged((value) => value.completed && resolve()),
      );
      const ended = player.value;
      // Playing again after the end must start over. A player that stayed where it was would
      // report a position near 5000, not one under 1000.
      await player.play();
      const replay = player.value;
      // Disposing must also take the element out of the page. The count in the returned object is
      // made after this line and has to be 0.
      await player.dispose();
      return {
        opened,
        fit,
        playing,
        ended,
        replay,
        positions,
        inPage: document.querySelectorAll('video').length,
      };
    });
    expect(result.opened).toMatchObject({
      initialized: true,
      playing: false,
      duration: 5000,
      completed: false,
    });
    // Three digits allow a difference below 0.0005 from 1.7778, enough for rounding but not for
    // another format.
    expect(result.opened.aspectRatio).toBeCloseTo(16 / 9, 3);
    expect(result.fit).toBe('cover');
    expect(result.playing.playing).toBe(true);
    expect(result.playing.position).toBeGreaterThan(200);
    expect(result.ended).toMatchObject({ playing: false, completed: true, position: 5000 });
    expect(result.replay.position).toBeLessThan(1000);
    expect(result.positions.length).toBeGreaterThan(3);
    expect(result.inPage).toBe(0);
  });

  test('a missing file rejects initialize and carries the error', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const player = ports.createVideoPlayer({ asset: 'missing-video.mp4' });
      const message = await ports.failure(() => player.initialize());
      return { message, value: player.value };
    });
    expect(result.message).toMatch(/^video: cannot open asset:missing-video.mp4/);
    expect(result.value.initialized).toBe(false);
    // The rejection and the player's value must carry the same text, so code that only watches
    // `value` learns the same cause.
    expect(result.value.error).toBe(result.message);
  });
});

test.describe('image cache', () => {
  test.skip(
    !hasAsset('loading.png') || !hasAsset('bgimage.png'),
    'app pictures are not generated yet',
  );

  test('holds decoded pictures at 4 bytes a pixel within its bound, least recent out first', async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      // Works out the expected size apart from the cache: natural width times height times 4
      // bytes. A picture of 180 by 180 comes to 129,600.
      const bytesOf = async (url: string) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        return image.naturalWidth * image.naturalHeight * 4;
      };
      const a = '/assets/loading.png';
      const b = '/assets/loading1.png';
      const c = '/assets/bgimage.png';
      const [sa, sb, sc] = [await bytesOf(a), await bytesOf(b), await bytesOf(c)];
      const cache = ports.createImageCache();
      const start = cache.sizeBytes;
      // Two requests for one picture at the same moment must count once: the total after `b` is
      // `sa + sb`, not `2 * sa + sb`.
      await Promise.all([cache.precache(a), cache.precache(a)]);
      await cache.precache(b);
      const both = cache.sizeBytes;
      // Using `a` again makes `b` the least recently used. Without this line `a` would be the one
      // to go out for `c`.
      await cache.precache(a);
      // One byte short of all three, so adding `c` forces a picture out. With one byte more
      // nothing would have to leave, and the order would go untested.
      cache.setMaxBytes(sa + sb + sc - 1);
      await cache.precache(c);
      const afterBound = cache.sizeBytes;
      cache.evict(c);
      const afterEvict = cache.sizeBytes;
      // The failed request must leave the cache as it was; `size` is read after it and still
      // equals `sa`.
      const missing = await ports.failure(() => cache.precache('/assets/no-such-picture.png'));
      return { sa, sb, sc, start, both, afterBound, afterEvict, missing, size: cache.sizeBytes };
    });
    expect(result.start).toBe(0);
    expect(result.both).toBe(result.sa + result.sb);
    // b was the least recently used, so it went out for c.
    expect(result.afterBound).toBe(result.sa + result.sc);
    expect(result.afterEvict).toBe(result.sa);
    expect(result.missing).toMatch(/^image-cache: cannot decode/);
    expect(result.size).toBe(result.sa);
  });

  test('hands a bitmap decoded ahead over once, and decodes afresh what it does not hold', async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const a = '/assets/loading.png';
      const b = '/assets/bgimage.png';
      const cache = ports.createImageCache();
      // Asked for twice at once, the picture is still held as a single bitmap, so `held` is one
      // picture's bytes.
      await Promise.all([cache.precacheBitmap(a), cache.precacheBitmap(a)]);
      const held = cache.sizeBytes;
      // Taking a bitmap moves it out of the cache, which then holds 0 bytes. From here on the
      // caller owns it and must close it, as each take in this test does.
      const first = await cache.take(a);
      const afterTake = cache.sizeBytes;
      const fresh = await cache.take(a);
      const size = [first.width, first.height, fresh.width, fresh.height];
      const pixels = [first.bitmap.width, first.bitmap.height];
      first.bitmap.close();
      fresh.bitmap.close();
      // Reduced to what covers a box 10 pixels wide, and still telling its own size.
      const reduced = await cache.take(b, { width: 10, height: 1 });
      // Covering a box of 10 by 1 needs the larger of the two scales, here the one for the width,
      // so the bitmap comes out 10 wide. `width` beside it still tells the size of the picture
      // before the reduction.
      const fit = [reduced.bitmap.width, reduced.width];
      reduced.bitmap.close();
      // Evicted while it decodes: never held, and its pixels are let go.
      const decoding = cache.precacheBitmap(b);
      cache.evict(b);
      // The evicted request has to settle normally: a rejection here would fail the whole
      // `evaluate`.
      await decoding;
      const afterEvict = cache.sizeBytes;
      const missing = await ports.failure(() => cache.take('/assets/no-such-picture.png'));
      return { held, afterTake, size, pixels, fit, afterEvict, missing };
    });
    const [width, height] = result.size;
    expect(result.held).toBe(width! * height! * 4);
    expect(result.afterTake).toBe(0);
    // The list holds the first take and then the fresh one, so this compares the second decode
    // with the size of the first.
    expect(result.size).toEqual([width, height, width, height]);
    expect(result.pixels).toEqual([width, height]);
    expect(result.fit[0]).toBe(10);
    expect(result.fit[1]).toBeGreaterThan(10);
    expect(result.afterEvict).toBe(0);
    expect(result.missing).toMatch(/^image-cache: cannot decode/);
  });

  test('decodes in a worker that ends when idle and starts afresh for the next picture', async ({
    page,
  }) => {
    await openPage(page);
    const decode = () =>
      page.evaluate(async () => {
        // A new cache for every call, so the second decode cannot be answered from something the
        // first one held.
        const cache = (window as unknown as DeviceWindow).__ports.createImageCache();
        const { bitmap, width } = await cache.take('/assets/loading.png');
        bitmap.close();
        return width;
      });
    // The wait is set up before the decode that starts the worker; set up afterwards it could miss
    // the event.
    const started = page.waitForEvent('worker', (w) => w.url().includes('decode'));
    const width = await decode();
    const worker = await started;
    // Nothing asks the worker to stop; it has to close by itself once it is idle. The test's own
    // timeout is the limit for that.
    await new Promise<void>((resolve) => worker.once('close', () => resolve()));
    // The first worker has closed by now, so a matching event from here on means that a new one
    // was started.
    const again = page.waitForEvent('worker', (w) => w.url().includes('decode'));
    expect(await decode()).toBe(width);
    await again;
  });
});

test.describe('pictures of another origin, and pictures kept', () => {
  test.skip(!hasAsset('loading.png'), 'app pictures are not generated yet');

  // A plain picture host on another origin: no CORS headers, so its bytes cannot be read.
  let host: Server;
  // Known only once the server listens. It is passed to each `evaluate` as an argument, because
  // code run in the page cannot see variables of this file.
  let hostOrigin: string;
  test.beforeAll(async () => {
    const png = readFileSync(new URL('../public/assets/loading.png', import.meta.url));
    // Answers one path and gives 404 for the rest; the tests use `/gone.png` for a picture that
    // does not exist.
    host = createServer((request, response) => {
      if (request.url !== '/cover.png') return void response.writeHead(404).end();
      response.writeHead(200, { 'content-type': 'image/png' }).end(png);
    });
    // Port 0 lets the system pick a free one. The port differs from the page server's, and that
    // alone makes this another origin.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    hostOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => host.close(() => resolve())));

  test("another origin's picture is handed over whole, without CORS", async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async (origin) => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const cache = ports.createImageCache();
      const url = `${origin}/cover.png`;
      // The counter-check: a plain `fetch` of the same address must fail. Otherwise the picture
      // could be read like one of the page's own, and the take below would prove nothing.
      const read = await ports.failure(() => fetch(url));
      // The fit asks for less; the picture comes at its own size all the same.
      const taken = await cache.take(url, { width: 10, height: 10 });
      const drawn = [taken.bitmap.width, taken.bitmap.height, taken.width, taken.height];
      taken.bitmap.close();
      const missing = await ports.failure(() => cache.take(`${origin}/gone.png`));
      return { read, drawn, missing };
    }, hostOrigin);
    expect(result.read).not.toBe('resolved');
    expect(result.drawn).toEqual([180, 180, 180, 180]);
    expect(result.missing).toMatch(/^image-cache: cannot load/);
  });

  test('pictures shown by <img> stay loaded in the cache, story files and failures do not', async ({
    page,
  }) => {
    await openPage(page);
    const result = await page.evaluate(async (origin) => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const cache = ports.createImageCache();
      // Starts the keeping for pictures shown in this document and returns the function that ends
      // it, called further down as `undo`.
      const undo = ports.keepShownPictures(document, cache);
      const show = (src: string) =>
        new Promise<void>((resolve) => {
          const image = document.createElement('img');
          // Resolves on failure as well as on success, or the missing picture would hang the test.
          // The element is removed at once, so what stays loaded afterwards is the cache's doing.
          image.onload = image.onerror = () => {
            image.remove();
            resolve();
          };
          image.src = src;
          document.body.append(image);
        });
      // What the cache holds once it has kept `bytes`, or after 2 s if it never does.
      const held = async (bytes: number) => {
        for (let i = 0; i < 40 && cache.sizeBytes < bytes; i++)
          await new Promise((resolve) => setTimeout(resolve, 50));
        return cache.sizeBytes;
      };
      // The test picture is 180 by 180, which makes 129,600 bytes once decoded.
      const one = 180 * 180 * 4;
      const sizes: number[] = [];
      await show(`${origin}/cover.png`);
      sizes.push(await held(one));
      await show(`${origin}/cover.png`);
      await show(`${origin}/gone.png`);
      // Asks for twice the size although it must not be reached. The loop then runs its full 40
      // rounds of 50 ms, which gives a picture kept by mistake the time to show up.
      sizes.push(await held(2 * one));
      // Story files are shown through blob URLs, so an ordinary picture is turned into one here.
      // It must not be kept, whatever its content.
      const story = URL.createObjectURL(await (await fetch('/assets/loading1.png')).blob());
      await show(story);
      sizes.push(await held(2 * one));
      URL.revokeObjectURL(story);
      // From here on a shown picture must no longer be kept, not even one from the app's own
      // assets.
      undo();
      await show('/assets/loading2.png');
      sizes.push(await held(2 * one));
      return { sizes, one };
    }, hostOrigin);
    const { sizes, one } = result;
    // The four readings follow the first showing, then the repeat and the failure, then the blob
    // URL, and last the picture shown after `undo`. The cache must not grow after the first.
    expect(sizes).toEqual([one, one, one, one]);
  });
});

test.describe('animations', () => {
  /** Plays `url` on a new canvas of the page (id "animation") reduced to `fit`. */
  async function play(page: Page, url: string, fit: { width: number; height: number }) {
    // Adds the canvas with size 0 by 0, so any size it shows later was set by the player. The
    // callback leaves a mark in `data-unsupported`, and the stop function is kept on `window`,
    // because a function cannot be returned to Node.
    await page.evaluate(
      ([url, fit]) => {
        const ports = (window as unknown as DeviceWindow).__ports;
        const canvas = document.createElement('canvas');
        canvas.id = 'animation';
        canvas.width = 0;
        canvas.height = 0;
        document.body.append(canvas);
        const stop = ports.animations.play(url, canvas, fit, () => {
          canvas.dataset.unsupported = 'true';
        });
        (window as unknown as { stopAnimation: () => void }).stopAnimation = stop;
      },
      [url, fit] as const,
    );
    return page.locator('#animation');
  }

  test('plays every frame of a GIF on a canvas in a worker, reduced to the fit, until stopped', async ({
    page,
  }) => {
    await openPage(page);
    // The checks below hold only where animations are drawn on a canvas, so this is made sure of
    // first.
    expect(
      await page.evaluate(
        () => (window as unknown as DeviceWindow).__ports.animations.playsOnCanvas,
      ),
    ).toBe(true);
    const started = page.waitForEvent('worker', (w) => w.url().includes('animation'));
    // 100x100, 20 frames of 70 ms.
    const canvas = await play(page, '/assets/animate.gif', { width: 50, height: 40 });
    const worker = await started;
    // The fit is covered, not contained. For 100 by 100 in a box of 50 by 40 the scales are 0.5
    // and 0.4, and the larger gives a width of 50; containing it would give 40.
    await expect.poll(async () => (await canvas.boundingBox())?.width).toBe(50);
    const frames = new Set<string>();
    // Stops as soon as four different pictures were seen. The 30 rounds wait at least 1.5 s in
    // all, a little more than one pass of the GIF, 20 times 70 ms or 1.4 s.
    for (let i = 0; i < 30 && frames.size < 4; i++) {
      frames.add((await canvas.screenshot()).toString('base64'));
      await page.waitForTimeout(50);
    }
    expect(frames.size).toBeGreaterThanOrEqual(4);

    // Listens for the close before asking for the stop, since the worker may end before the next
    // line of this test runs.
    const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
    await page.evaluate(() => (window as unknown as { stopAnimation: () => void }).stopAnimation());
    await ended;
    expect(await canvas.getAttribute('data-unsupported')).toBeNull();
  });

  test('a file that is no animation leaves the canvas empty and plays nothing', async ({
    page,
  }) => {
    await openPage(page);
    const warned = page.waitForEvent('console', (m) => m.text().includes('animation stopped'));
    const canvas = await play(page, '/assets/zoobg.mp3', { width: 50, height: 50 });
    await warned;
    // The canvas started at 0 by 0 and must still be so: nothing may be sized or drawn for a file
    // that cannot be decoded.
    expect(await canvas.boundingBox()).toMatchObject({ width: 0, height: 0 });
  });
});

test.describe('system UI', () => {
  test('the landscape lock falls back quietly and turns a portrait layout', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openPage(page);
    // Gathers errors thrown in the page outside the awaited call, which `failure` would not see.
    // The last line of the test expects none.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const outcome = await page.evaluate(() =>
      (window as unknown as DeviceWindow).__ports.failure(() =>
        (window as unknown as DeviceWindow).__ports.systemUi.lockLandscape(),
      ),
    );
    expect(outcome).toBe('resolved');
    await expect(page.locator('html')).toHaveAttribute('data-orientation', 'forced-landscape');
    const box = await page.locator('#root').boundingBox();
    // The box is measured after the rotation and fills the portrait screen of 400 by 800. The
    // computed style below is the size before it, 800 by 400, so the content is laid out as
    // landscape and then turned.
    expect(box).toMatchObject({ x: 0, y: 0, width: 400, height: 800 });
    const root = await page.evaluate(() => {
      const style = getComputedStyle(document.getElementById('root')!);
      return { width: style.width, height: style.height, transform: style.transform };
    });
    expect(root).toEqual({
      width: '800px',
      height: '400px',
      transform: expect.stringMatching(/^matrix\(/),
    });
    await page.setViewportSize({ width: 800, height: 400 });
    // The pattern matches any value, so its negation means that the attribute is gone, not merely
    // changed.
    await expect(page.locator('html')).not.toHaveAttribute('data-orientation', /.*/);
    expect(errors).toEqual([]);
  });

  test('immersive mode waits for a tap and never throws', async ({ page }) => {
    await openPage(page);
    await page.evaluate(() =>
      (window as unknown as DeviceWindow).__ports.systemUi.enterImmersive(),
    );
    // Calling the port must not enter full screen by itself; it may only prepare for the tap that
    // follows.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await page.mouse.click(5, 5);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe('HTML');
  });
});

test.describe('process exit', () => {
  test.skip(
    !hasAsset('zoobg.mp3') || !hasAsset('splash.mp4'),
    'app sounds and videos are not generated yet',
  );

  test('stops every sound and video and leaves a quiet black page that opens the app again', async ({
    page,
  }) => {
    await openPage(page);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const music = ports.newWebAudioPlayer();
      await music.setReleaseMode('loop');
      await music.play({ asset: 'zoobg.mp3' }, 0.1);
      const video = ports.createVideoPlayer({ asset: 'splash.mp4' });
      await video.initialize();
      video.attach(document.getElementById('video-host')!, 'contain');
      await video.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Called while both the music and the video are running. The reading of `at` comes straight
      // after it, before the music could move any further.
      ports.process.exit(0);
      const at = music.position;
      await new Promise((resolve) => setTimeout(resolve, 300));
      // A late request to play, as a timer left in the app might make. It must settle without an
      // error and start nothing.
      await music.play({ asset: 'zoobg.mp3' });
      await new Promise((resolve) => setTimeout(resolve, 300));
      return {
        musicMoved: music.position !== at && music.position !== 0,
        videoPlaying: video.value.playing,
        body: document.body.childElementCount,
        text: document.body.textContent,
        background: getComputedStyle(document.body).backgroundColor,
        href: location.href,
      };
    });
    expect(result).toMatchObject({
      musicMoved: false,
      body: 1,
      text: 'Open Nodlings',
      background: 'rgb(0, 0, 0)',
    });
    // The black page replaces the content of the same document; the exit must not lead to another
    // address.
    expect(result.href).toBe(server.url);
    expect(logs).toContain('process: exit 0');
  });
});

test.describe('notifications and push', () => {
  test('notifications need the permission and a service worker to show', async ({
    page,
    context,
  }) => {
    await openPage(page);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const denied = await page.evaluate(async () => {
      const { notifications } = (window as unknown as DeviceWindow).__ports;
      await notifications.initialize({
        defaultIcon: '@drawable/app_icon',
        onTap: () => undefined,
      });
      // Without the permission this must not reject, which would fail the `evaluate`; the only
      // trace is the line in the console.
      await notifications.show({
        id: 1,
        title: 'New story',
        body: 'Tonight',
        channel: { id: 'notify', name: 'Nodlings' },
        smallIcon: 'app_icon',
        payload: '{}',
      });
      return { launch: await notifications.launchPayload() };
    });
    // The page was opened directly and not by tapping a notification, so there is no payload to
    // report.
    expect(denied.launch).toBeUndefined();
    expect(logs).toContain('notifications: permission not granted');
    // Granted while the page stays open and without a second `initialize`, so the port has to look
    // at the permission anew and not remember the refusal.
    await context.grantPermissions(['notifications']);
    const granted = await page.evaluate(async () => {
      const { notifications } = (window as unknown as DeviceWindow).__ports;
      const allowed = await notifications.requestPermission();
      const shown = await (window as unknown as DeviceWindow).__ports.failure(() =>
        notifications.show({
          id: 2,
          title: 'New story',
          body: 'Tonight',
          channel: { id: 'notify', name: 'Nodlings' },
          smallIcon: 'app_icon',
          payload: '{"a":"1"}',
        }),
      );
      return { allowed, shown };
    });
    // The dev server's page has no service worker; the built app's notifications are tested
    // in notifications.e2e.ts.
    expect(granted).toEqual({
      allowed: true,
      shown: 'notifications: unavailable: no service worker registered',
    });
  });

  test('a message published on the topic reaches the foreground listeners', async ({
    page,
    request,
    baseURL,
  }) => {
    // Points the page at the server that `publishPush` also sends to, so both ends of the topic
    // meet there.
    await openPage(page, `?content=${encodeURIComponent(baseURL ?? '')}`);
    await page.evaluate(async () => {
      const { push } = (window as unknown as DeviceWindow).__ports;
      await push.initialize();
      await push.subscribeToTopic('DevicePortsTest');
    });
    const publish = (title: string) =>
      publishPush(request, baseURL ?? '', 'DevicePortsTest', {
        title,
        body: 'Sleep well',
        data: { chapter: '9' },
      });
    // Publishes again on each try until the server counts a receiver, since the subscription may
    // not be live at the first one. Several copies of the message can arrive, which is why the
    // checks below look for its title and its first entry and not for a number.
    await expect
      .poll(async () => (await (await publish('first')).json()).receivers)
      .toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as DeviceWindow).__ports.pushed.map((m) => m.title)),
      )
      .toContain('first');
    const message = await page.evaluate(
      () => (window as unknown as DeviceWindow).__ports.pushed[0],
    );
    expect(message).toEqual({ title: 'first', body: 'Sleep well', data: { chapter: '9' } });
  });
});

test.describe('links, store review, version, clock, analytics', () => {
  test('web links open a new window, mail goes to the mail handler, other schemes are refused', async ({
    page,
    context,
  }) => {
    await openPage(page);
    // Answers both outside addresses from the test itself, so the new windows load without a
    // network.
    await context.route(/^https:\/\/(example\.org|play\.google\.com)\//, (route) =>
      route.fulfill({ body: 'page' }),
    );
    // Waits for the window before the call that opens it, as the event could otherwise be missed.
    const opened = context.waitForEvent('page');
    await page.evaluate(() =>
      (window as unknown as DeviceWindow).__ports.links.open('https://example.org/nodlings'),
    );
    expect((await opened).url()).toBe('https://example.org/nodlings');
    const store = context.waitForEvent('page');
    await page.evaluate(() =>
      (window as unknown as DeviceWindow).__ports.storeReview.openStoreListing({
        appStoreId: '1',
        androidPackage: 'com.nodlings.app',
      }),
    );
    // Both store ids are passed in, and on this browser the address is built from the Android
    // package.
    expect((await store).url()).toBe(
      'https://play.google.com/store/apps/details?id=com.nodlings.app',
    );
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const clicked: string[] = [];
      // Seen here, and kept from the system's mail handler, which headless Chromium lacks.
      document.addEventListener(
        'click',
        (event) => {
          // Runs in the capture phase, ahead of handlers on the link itself, and ignores clicks on
          // anything else.
          if (!(event.target instanceof HTMLAnchorElement)) return;
          clicked.push(event.target.href);
          event.preventDefault();
        },
        true,
      );
      await ports.links.open('mailto:support@nodlings.example?subject=Hello%20there');
      // Would set the title to "ran" if it were carried out. The unchanged title and the missing
      // entry in `clicked` show that the scheme was refused.
      await ports.links.open('javascript:document.title="ran"');
      // Mail goes out through a link that is clicked by code; none may be left in the page
      // afterwards.
      return { clicked, title: document.title, anchors: document.querySelectorAll('a').length };
    });
    expect(result).toEqual({
      clicked: ['mailto:support@nodlings.example?subject=Hello%20there'],
      title: 'Device ports test page',
      anchors: 0,
    });
  });

  test('version and clock answer', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async () => {
      const ports = (window as unknown as DeviceWindow).__ports;
      const fired = await new Promise<number>((resolve) => {
        const start = ports.clock.now();
        // If cancelling failed, this timer would fire at 20 ms, well before the other at 50, and
        // settle the promise with -1. The lower bound of 45 below would then fail.
        const cancelled = ports.clock.setTimeout(() => resolve(-1), 20);
        ports.clock.clearTimeout(cancelled);
        ports.clock.setTimeout(() => resolve(ports.clock.now() - start), 50);
      });
      return {
        version: await ports.appInfo.versionName(),
        fired,
        year: ports.clock.today().getFullYear(),
      };
    });
    expect(result.version).toMatch(/^\d+\.\d+\.\d+$/);
    // The timer asks for 50 ms; the bound leaves 5 ms of slack for clocks that round.
    expect(result.fired).toBeGreaterThanOrEqual(45);
    expect(result.year).toBe(new Date().getFullYear());
  });

  test('analytics sends screen views only while collection is on, and retries a failed batch', async ({
    page,
  }) => {
    await openPage(page);
    const batches: string[][] = [];
    let failNext = false;
    await page.route('**/nodlings/analytics/events', async (route) => {
      // Fails a single request and resets itself, so the retry gets through. The refused batch is
      // not recorded, and "again" can therefore appear only once it has been sent a second time.
      if (failNext) {
        failNext = false;
        return route.fulfill({ status: 503, body: 'busy' });
      }
      const body = route.request().postDataJSON() as {
        events: { name: string; params: { screen_name: string } }[];
      };
      batches.push(body.events.map((e) => `${e.name} ${e.params.screen_name}`));
      return route.fulfill({ status: 202, contentType: 'application/json', body: '{}' });
    });
    // Runs a list of steps in order within one `evaluate`: `switch` turns the collection on or
    // off, anything else logs a view of that screen.
    const run = (steps: [string, boolean | string][]) =>
      page.evaluate(async (list) => {
        const analytics = (window as unknown as DeviceWindow).__ports.analytics;
        for (const [what, value] of list) {
          if (what === 'switch') await analytics.setAnalyticsCollectionEnabled(value as boolean);
          else await analytics.logScreenView(value as string);
        }
      }, steps);

    // Off until switched on: nothing recorded, nothing sent later.
    await run([['view', 'before']]);
    await run([
      ['switch', true],
      ['view', '/'],
    ]);
    // Compares the whole list, so a view named "before", kept while the collection was off and
    // sent later, would fail here.
    await expect.poll(() => batches).toEqual([['screen_view /']]);

    failNext = true;
    await run([['view', 'again']]);
    await expect
      .poll(() => batches, { timeout: 5_000 })
      .toEqual([['screen_view /'], ['screen_view again']]);

    // The view falls between switching off and on again. It must be dropped, not held back until
    // the collection resumes.
    await run([
      ['switch', false],
      ['view', 'hidden'],
      ['switch', true],
    ]);
    // An absence cannot be polled for, so this gives a wrongly kept view half a second to arrive.
    // The count must still be the two batches from before.
    await page.waitForTimeout(500);
    expect(batches).toHaveLength(2);
  });
});
