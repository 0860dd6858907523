/*
 * Runs the browser's download code against a content server holding one random file, with a proxy
 * in between that spoils a response in a chosen way. The setup starts the content server first
 * because the proxy needs its port, then the server for the test page. Each case enqueues a
 * download, waits for it to end, retries it and compares the hash of the stored file with the hash
 * of the bytes served. The cases share one proxy, so each resets it before injecting its own
 * fault.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import type {} from './fixtures/download-page/main';
import { openDownloadPage } from './support/download-page';
import { startFixtureServer, type FixtureServer } from './support/fixture-server';
import { startFaultProxy, type Fault, type FaultProxy } from '../src/test-support/fault-proxy';
import { chapterDownload } from '../src/library/downloads/download-options';

// The browser's download worker against the real content server behind a fault proxy: every
// fault ends the task as failed (never complete with a wrong file), and a retry recovers.
test.describe.configure({ mode: 'serial' });

const AUTH = 'e2e-fault-secret';
const body = randomBytes(2 * 1024 * 1024 + 77);
const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
/**
 * Callbacks given to page.evaluate run in the browser and can't see this constant, so they repeat
 * the codes as plain numbers: 3, 4 and 5 there are these three end states.
 */
const S = { complete: 3, failed: 4, canceled: 5 };

let content: FastifyInstance;
let contentRoot: string;
let proxy: FaultProxy;
let fixture: FixtureServer;

test.beforeAll(async () => {
  contentRoot = await mkdtemp(join(tmpdir(), 'download-faults-e2e-'));
  await mkdir(join(contentRoot, 'content', 'chapters'), { recursive: true });
  await mkdir(join(contentRoot, 'dist'), { recursive: true });
  await writeFile(join(contentRoot, 'content', 'chapters', 'story.zip'), body);
  content = await buildServer({
    contentDir: join(contentRoot, 'content'),
    distDir: join(contentRoot, 'dist'),
    downloadAuth: AUTH,
    logLevel: 'warn',
  });
  await content.listen({ port: 0, host: '127.0.0.1' });
  const { port } = content.server.address() as AddressInfo;
  proxy = await startFaultProxy(`http://127.0.0.1:${port}/`);
  fixture = await startFixtureServer('e2e/fixtures/download-page/index.html', 'faults-e2e');
});

test.afterAll(async () => {
  await fixture?.close();
  await proxy?.close();
  await content?.close();
  await rm(contentRoot, { recursive: true, force: true });
});

const openPage = (page: Page) => openDownloadPage(page, fixture.url);

/**
 * Each cut-off point lies below the body's 2,097,229 bytes, so the fault strikes inside the file:
 * the drop after 700,000 leaves 1,397,229 bytes undelivered.
 */
const cases: Array<[string, Fault]> = [
  ['the connection dropped mid-body', { kind: 'drop', after: 700_000 }],
  ['a Content-Length shorter than the file', { kind: 'short-length', by: 300_000 }],
  ['a Content-Length longer than the body', { kind: 'long-length', by: 300_000 }],
  ['a body ending cleanly part-way without a length', { kind: 'clean-end', after: 900_000 }],
  ['a server error (500)', { kind: 'status', status: 500 }],
  ['416 to a request without a range', { kind: 'status', status: 416 }],
  ['a stall past the timeout', { kind: 'stall', after: 500_000 }],
];

for (const [name, fault] of cases) {
  test(`${name}: the task fails, and a retry ends with the whole file`, async ({ page }) => {
    await openPage(page);
    proxy.reset();
    proxy.inject(fault);
    // The short timeout lets the stall case end after 1.5 seconds. The retry passes its own 15000,
    // so it isn't held to this limit.
    const options = {
      ...chapterDownload(`${proxy.origin}nodlings/chapters/story.zip`, '/tmp', AUTH, body.length),
      timeout: 1500,
    };
    const result = await page.evaluate(async (args) => {
      const d = window.__downloads;
      const id = (await d.downloads.enqueue(args))!;
      const first = await d.until(id, [3, 4, 5]);
      const retried = (await d.downloads.retry(id, {
        requiresStorageNotLow: true,
        timeout: 15000,
      }))!;
      // The wait follows the id that retry returned. Both waits accept every end state, so an
      // unexpected one reaches the assertions instead of leaving the wait open.
      const last = await d.until(retried, [3, 4, 5]);
      return { first: first[1], last: last[1], sha: await d.sha256('/tmp/story.zip') };
    }, options);
    expect(result.first).toBe(S.failed);
    expect(result.last).toBe(S.complete);
    expect(result.sha).toBe(sha256(body));
  });
}
