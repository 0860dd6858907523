/*
 * Drives `loadCatalogue` with real HTTP requests to a local server and checks what reaches the
 * store, the cache and the toasts. The server reads `answer` once a request has fully arrived, so
 * a test can change it between calls, and it records each request in `seen`. The base address in
 * the settings points at the server during a test and is put back afterwards. Later groups cover
 * failures with a cached catalogue at hand, and an answer requested ahead of the call that uses
 * it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { toastStore } from '../../shell/toasts/toasts';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { Catalogue } from '../records/catalogue';
import {
  loadCatalogue,
  catalogueFetchFailed,
  requestCatalogueEarly,
  catalogueAskedAhead,
  catalogueAnswerInHand,
} from './load-catalogue';
import { readCachedCatalogue } from './catalogue-cache';
import { catalogueStore } from '../catalogue-store';

interface Answer {
  /**
   * Zero and negative values are no HTTP statuses but signals to the server below: 0 never
   * answers, -1 drops the connection, -2 sends a body shorter than announced.
   */
  status: number;
  body: Uint8Array | string;
  contentType?: string;
}

interface Seen {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The settings object is shared, so whatever a test writes through this alias stays until
 * `afterEach` restores the two saved values.
 */
const mutableSettings = settings as { contentBaseUrl: string; catalogueTimeoutMs: number };
const originalBase = settings.contentBaseUrl;
const originalLimit = settings.catalogueTimeoutMs;
/**
 * The collection name is the part that varies; tests use it to tell which answer ended up in the
 * store or the cache.
 */
const catalogueJson = (name: string) =>
  JSON.stringify({
    status: 'true',
    message: 'ok',
    data: [{ collection_id: '1', collection_name: name, chapters: [{ chapter_id: '12' }] }],
  });

let t: TestPlatformHandle;
let server: Server;
let answer: Answer;
let seen: Seen[];
let updates: number;
let unwatch: () => void;

beforeEach(async () => {
  t = useTestPlatform();
  updates = 0;
  // Counts the store's notifications, which is how tests see whether a load changed the catalogue
  // and how often.
  unwatch = catalogueStore.subscribe(() => updates++);
  seen = [];
  answer = {
    status: 200,
    body: catalogueJson('Forest'),
    contentType: 'application/json; charset=utf-8',
  };
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer is chosen, so stalled and dropped requests are counted too.
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      const headers: Record<string, string> = {};
      // Without a `contentType` the header is left out altogether, which is a different case from
      // a type that names no charset.
      if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType;
      if (answer.status === 0) return; // stalls: no answer at all
      if (answer.status === -1) return void req.socket.destroy();
      if (answer.status === -2) {
        // A body cut short of its announced length.
        res.writeHead(200, { ...headers, 'Content-Length': '1000' });
        return void res.end(String(answer.body).slice(0, 20));
      }
      res.writeHead(answer.status, headers).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the address is known only once the server is
  // listening.
  mutableSettings.contentBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  unwatch();
  vi.restoreAllMocks();
  mutableSettings.contentBaseUrl = originalBase;
  mutableSettings.catalogueTimeoutMs = originalLimit;
  // `close` waits for open connections to end, and a stalled request would hold one open, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await t.cleanup();
});

const toasts = () => toastStore.bottom.map((b) => b.text);
const names = (model: Catalogue) => model.data?.map((c) => c.collection_name);

describe('loadCatalogue on a 200 answer', () => {
  it('posts with the one header and no body, keeps the catalogue and the cache, and tells the shelf once', async () => {
    await loadCatalogue();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/nodlings/nodlings_api/get_collection_chapters_v2',
      body: '',
    });
    expect(seen[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(names(catalogueStore.get())).toEqual(['Forest']);
    // A single notification means that the shelf redraws once for one load.
    expect(updates).toBe(1);
    expect(toasts()).toEqual([]);

    const cached = await readCachedCatalogue();
    expect(cached?.toJson()).toEqual(catalogueStore.get().toJson());
  });

  it('reads a body without a charset as ISO-8859-1', async () => {
    // Written as Latin-1, so é is the single byte 0xE9, which would be invalid here as UTF-8. Byte
    // 0x93 must stay U+0093 and not become the windows-1252 quote.
    answer = {
      status: 200,
      body: Buffer.from(catalogueJson('Caf\u00e9 \u0093'), 'latin1'),
      contentType: 'application/json',
    };
    await loadCatalogue();
    expect(names(catalogueStore.get())).toEqual(['Café \u0093']);
  });

  it('reads a body without any Content-Type as ISO-8859-1', async () => {
    answer = { status: 200, body: Buffer.from(catalogueJson('Gr\u00fcn'), 'latin1') };
    await loadCatalogue();
    expect(names(catalogueStore.get())).toEqual(['Grün']);
  });

  it('reads valid UTF-8 when the answer names it', async () => {
    answer = {
      status: 200,
      body: Buffer.from(catalogueJson('Mond 🌙 é'), 'utf8'),
      contentType: 'application/json; charset=UTF-8',
    };
    await loadCatalogue();
    expect(names(catalogueStore.get())).toEqual(['Mond 🌙 é']);
  });
});

describe('loadCatalogue failures', () => {
  async function expectFailure(): Promise<void> {
    const before = catalogueStore.get();
    await loadCatalogue();
    // Compared by identity: the store must still hold the very same object, not an equal copy.
    expect(catalogueStore.get()).toBe(before);
    expect(toasts()).toEqual(['Something Went Wrong!']);
    expect(updates).toBe(0);
    // The platform is new for each test, so an empty cache shows that the failed answer was not
    // written.
    expect(await readCachedCatalogue()).toBeUndefined();
  }

  it('shows the toast on status 500 even with a valid body', async () => {
    // The body would be readable, so only the status can cause the failure.
    answer = {
      status: 500,
      body: catalogueJson('Forest'),
      contentType: 'application/json; charset=utf-8',
    };
    await expectFailure();
  });

  // The rows fail at successive stages: the first two while bytes become text, the third as JSON,
  // and the last two as valid JSON that does not have a catalogue's form.
  it.each<[string, Answer]>([
    [
      'invalid UTF-8 under a UTF-8 charset',
      {
        status: 200,
        body: new Uint8Array([0x7b, 0xff, 0x7d]),
        contentType: 'application/json; charset=utf-8',
      },
    ],
    [
      'a charset the platform cannot decode',
      { status: 200, body: '{}', contentType: 'application/json; charset=x-unknown' },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>', contentType: 'text/html; charset=utf-8' },
    ],
    [
      'a body that breaks the value forms',
      {
        status: 200,
        body: '{"data":[{"chapters":[{"modified_date":1}]}]}',
        contentType: 'application/json; charset=utf-8',
      },
    ],
    [
      'a top level that is not an object',
      { status: 200, body: '[]', contentType: 'application/json; charset=utf-8' },
    ],
  ])('treats %s like a failed answer', async (_name, a) => {
    answer = a;
    await expectFailure();
  });

  it('keeps an earlier catalogue and treats a network failure the same way', async () => {
    await loadCatalogue();
    const earlier = catalogueStore.get();
    // The successful load above has already counted one update; from here the count covers the
    // failing load alone.
    updates = 0;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await loadCatalogue();
    expect(catalogueStore.get()).toBe(earlier);
    expect(toasts()).toEqual(['Something Went Wrong!']);
    expect(updates).toBe(0);
    // `fetch` rejects with a `TypeError` when it cannot connect, which sets this case apart from
    // an answer with a bad status.
    expect(console.warn).toHaveBeenCalledWith('catalogue: fetch failed', expect.any(TypeError));
    server.listen(0); // so that afterEach can close it again
  });
});

describe('loadCatalogue failing while a cached catalogue exists', () => {
  // Runs after the outer `beforeEach`, so the server is up and still answers with "Forest".
  beforeEach(async () => {
    await loadCatalogue(); // caches "Forest"
    catalogueStore.set(new Catalogue()); // the next start: nothing in memory
    // Emptying the store may notify its subscribers as well, so the count is reset after it.
    updates = 0;
    // The row whose answer never comes ends through this limit, so a short one keeps the test
    // quick.
    mutableSettings.catalogueTimeoutMs = 200;
  });

  it.each<[string, Answer]>([
    ['a 500', { status: 500, body: catalogueJson('Lake') }],
    ['a dropped connection', { status: -1, body: '' }],
    ['a short body', { status: -2, body: catalogueJson('Lake') }],
    ['an answer that never comes', { status: 0, body: '' }],
  ])('%s shows the cached catalogue with the toast', async (_case, a) => {
    answer = { ...a, contentType: 'application/json; charset=utf-8' };
    await loadCatalogue();
    // "Forest" can only come from the cache here: the store was emptied, and the failing answers
    // carry "Lake" or nothing.
    expect(names(catalogueStore.get())).toEqual(['Forest']);
    expect(toasts()).toEqual(['Something Went Wrong!']);
    // The one update is the cached catalogue entering the store; the failed fetch adds none of its
    // own.
    expect(updates).toBe(1);
    expect(catalogueFetchFailed()).toBe(true);
  });

  it('keeps a catalogue already in memory, and the next fetch that works replaces both', async () => {
    // "Hill" is now in memory, so the failure that follows must leave it there and not go back to
    // an older catalogue.
    answer = { status: 200, body: catalogueJson('Hill'), contentType: 'application/json' };
    await loadCatalogue();
    answer = { status: 500, body: '' };
    // With `quiet` the failure shows no toast, yet the catalogue is kept just the same.
    await loadCatalogue({ quiet: true });
    expect(names(catalogueStore.get())).toEqual(['Hill']);
    expect(toasts()).toEqual([]);
    answer = { status: 200, body: catalogueJson('Moor'), contentType: 'application/json' };
    await loadCatalogue();
    expect(names(catalogueStore.get())).toEqual(['Moor']);
    expect(names((await readCachedCatalogue())!)).toEqual(['Moor']);
    // A fetch that works clears the failure left by the quiet one before it.
    expect(catalogueFetchFailed()).toBe(false);
  });
});

describe('the catalogue asked for ahead, while the splash plays', () => {
  it('serves the next call once: one request, its answer read and cached, then a fresh one', async () => {
    requestCatalogueEarly();
    // The server has answered the early request before the catalogue changes there.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The server records a request and answers it in the same callback, so "Later" can reach only
    // a second request.
    answer = { ...answer, body: catalogueJson('Later') };
    await loadCatalogue();
    expect(seen).toHaveLength(1);
    expect(names(catalogueStore.get())).toEqual(['Forest']);
    expect(names((await readCachedCatalogue())!)).toEqual(['Forest']);
    // The early answer was used up by the first call, so this one has to send its own request.
    await loadCatalogue();
    expect(seen).toHaveLength(2);
    expect(names(catalogueStore.get())).toEqual(['Later']);
  });

  it('is there to prepare with, in hand once it has come, and gone once a call has taken it', async () => {
    requestCatalogueEarly();
    // Checked right after asking, before the answer has had a chance to arrive.
    expect(catalogueAnswerInHand()).toBe(false);
    const ahead = catalogueAskedAhead();
    // Awaiting the early answer does not use it up: it is still in hand on the next line, and the
    // load that follows sends no second request.
    expect(names((await ahead) as Catalogue)).toEqual(['Forest']);
    expect(catalogueAnswerInHand()).toBe(true);
    await loadCatalogue();
    expect(catalogueAskedAhead()).toBeUndefined();
    expect(catalogueAnswerInHand()).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('a failed early answer is reported by the call that takes it', async () => {
    answer = { status: 500, body: '{}' };
    requestCatalogueEarly();
    // Gives the 500 time to arrive, so the empty toast list shows that an early failure stays
    // silent until a call takes it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts()).toEqual([]);
    await loadCatalogue();
    expect(toasts()).toEqual(['Something Went Wrong!']);
    expect(seen).toHaveLength(1);
  });

  it('an answer asked for more than a minute before is not served: the shelf asks again', async () => {
    const now = vi.spyOn(performance, 'now');
    now.mockReturnValue(1_000);
    requestCatalogueEarly();
    // 62,000 less 1,000 is 61,000 ms, just past the minute for which an early answer may be used.
    now.mockReturnValue(62_000);
    answer = { ...answer, body: catalogueJson('Fresh') };
    await loadCatalogue();
    // Two requests: the early one, whose answer is dropped, and the new one, which brings "Fresh".
    expect(seen).toHaveLength(2);
    expect(names(catalogueStore.get())).toEqual(['Fresh']);
  });
});
