// Where the opening of a long chapter shelf spends its main thread: a CPU profile of one
// opening (loopback, no added delay) of the 100-chapter collection in an unminified build,
// summed by function (self time), plus the time the thread sat idle. Not a goal: a tool for
// finding the per-chapter cost. Run: node --import tsx bench/chapter-shelf-profile.ts [N]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { openShelf } from '../e2e/support/app';
import { buildApp } from './support/build-app';
import { listenContentServer } from './support/content-server';
import { shelfName, writeShelfContent } from './support/shelf-content';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** One awaited call of the page: its kind and when it started and ended (page time, ms). */
interface Span {
  kind: string;
  start: number;
  end: number;
}

declare global {
  interface Window {
    __spans?: Span[];
    __realNow?: () => number;
  }
}

/**
 * Times every database request (a message to a worker until its answer), every OPFS lookup
 * and every size request of the page, so the idle part of the profile can be told apart.
 */
async function installSpanRecorder(page: Page): Promise<void> {
  // Plain text: the bench's compiler would wrap named functions in a helper the page lacks.
  await page.addInitScript({
    content: `(() => {
      const spans = [];
      window.__spans = spans;
      // Playwright's clock replaces performance.now later on; this keeps the real one.
      const realNow = performance.now.bind(performance);
      window.__realNow = realNow;
      const open = new Map();
      const watched = new WeakSet();
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        if (message && typeof message === 'object' && 'id' in message && message.type) {
          if (!watched.has(this)) {
            watched.add(this);
            this.addEventListener('message', (event) => {
              const id = event.data && event.data.id;
              const began = open.get(id);
              if (!began) return;
              open.delete(id);
              spans.push({ kind: began.kind, start: began.start, end: realNow() });
            });
          }
          const verb = ((message.sql || '').trim().split(/\\s+/)[0] || '').toUpperCase();
          open.set(message.id, { kind: ('sql ' + message.type + ' ' + verb).trim(), start: realNow() });
        }
        return post.call(this, message, ...rest);
      };
      for (const name of ['getDirectoryHandle', 'getFileHandle']) {
        const proto = FileSystemDirectoryHandle.prototype;
        const original = proto[name];
        proto[name] = function (...args) {
          const start = realNow();
          const kind = 'opfs ' + name;
          return original.apply(this, args).finally(() => spans.push({ kind, start, end: realNow() }));
        };
      }
      const fetchOriginal = window.fetch;
      window.fetch = function (input, init) {
        const start = realNow();
        const kind = 'fetch ' + ((init && init.method) || 'GET');
        return fetchOriginal(input, init).finally(() => spans.push({ kind, start, end: realNow() }));
      };
    })();`,
  });
}

/** Per kind: calls, summed time, and the part of the opening at least one was out. */
function printSpans(all: Span[], from: number) {
  const spans = all.filter((s) => s.end >= from);
  console.log(`spans: ${spans.length} of ${all.length} in the opening`);
  const kinds = [...new Set(spans.map((s) => s.kind))].sort();
  for (const kind of kinds) {
    const mine = spans.filter((s) => s.kind === kind).sort((a, b) => a.start - b.start);
    let covered = 0;
    let reach = -Infinity;
    for (const s of mine) {
      const start = Math.max(s.start, reach);
      if (s.end > start) covered += s.end - start;
      reach = Math.max(reach, s.end);
    }
    const sum = mine.reduce((t, s) => t + s.end - s.start, 0);
    console.log(
      `spans: ${kind}: ${mine.length} calls, ${sum.toFixed(0)} ms summed, ` +
        `${covered.toFixed(0)} ms with one out, ${(sum / mine.length).toFixed(2)} ms each`,
    );
  }
}

const size = Number(process.argv[2] ?? 100);
const work = await mkdtemp(join(tmpdir(), 'chapter-shelf-profile-'));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const distDir = await buildApp('chapter-shelf-profile', { minify: false });
  const contentDir = join(work, 'content');
  await writeShelfContent(contentDir, [size]);
  const { server, origin } = await listenContentServer({ contentDir, distDir });
  try {
    for (const round of ['warm-up', 'profiled']) {
      const context = await browser.newContext({
        viewport: { width: 915, height: 412 },
        baseURL: origin,
      });
      const page = await context.newPage();
      await installSpanRecorder(page);
      await openShelf(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const start = performance.now();
      const pageStart = await page.evaluate(() => window.__realNow?.() ?? 0);
      await page.getByRole('button', { name: shelfName(size), exact: true }).click();
      await page.getByText('Please wait...').waitFor({ state: 'visible' });
      await page.getByText('Please wait...').waitFor({ state: 'hidden', timeout: 120_000 });
      const wall = performance.now() - start;
      const spans = await page.evaluate(() => window.__spans ?? []);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      await context.close();
      if (round === 'warm-up') continue;

      const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
      const self = new Map<string, number>();
      let total = 0;
      profile.samples.forEach((id, i) => {
        const frame = byNode.get(id)!.callFrame;
        const file = frame.url.split('/').pop() || '';
        const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
        const ms = (profile.timeDeltas[i] ?? 0) / 1000;
        total += ms;
        self.set(key, (self.get(key) ?? 0) + ms);
      });
      console.log(
        `profile: ${size} chapters, opening ${wall.toFixed(0)} ms, profiled ${total.toFixed(0)} ms`,
      );
      const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
      for (const [key, ms] of top) console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
      printSpans(spans, pageStart);
    }
  } finally {
    await server.close();
  }
} finally {
  await browser.close();
  await rm(work, { recursive: true, force: true });
}
