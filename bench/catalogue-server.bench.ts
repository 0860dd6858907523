// The catalogue's answer under load: requests per second of the content server's
// POST nodlings/nodlings_api/get_collection_chapters_v2 for a 3.2 MB catalogue, gzip accepted,
// beside Debian's nginx (one worker, the repository's configuration, its gzip_static copy)
// answering the same POST from the same folder; paired runs, alternating which goes first.
// Goal: the content server at least 0.5x nginx's requests per second.
// Run: node --import tsx bench/catalogue-server.bench.ts
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync, gzipSync } from 'node:zlib';
import { runNginx } from '../server/nginx/run-nginx.ts';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { selfCheck, selfCheckLine } from './support/self-check';
import { startContentServer } from './support/servers';

const AUTH = 'bench-secret';
const CLIENTS = 16;
const SECONDS = 3;
const RUNS = 5;
const GOAL = 0.5;
const PATH = '/nodlings/nodlings_api/get_collection_chapters_v2';

/** A catalogue of about 3.2 MB: 96 collections of 100 chapters. */
function bigCatalogue(): string {
  const data = Array.from({ length: 96 }, (_, c) => ({
    collection_id: String(c + 1),
    collection_name: `Sammlung ${c + 1}: Träume am Meer`,
    collection_cover: `collection_${c + 1}.png`,
    collection_desc: 'Stories for going to sleep, read slowly, with music and sounds.',
    createdOn: '2026-01-01',
    updateOn: '2026-06-01',
    is_active: '1',
    chapters: Array.from({ length: 100 }, (_, i) => ({
      chapter_id: String(c * 1000 + i + 1),
      chapter_name: `The owl who counted the stars, part ${i + 1}`,
      chapter_cover_page: `cover_${c}_${i}.jpg`,
      video_cover_image: null,
      zip_url: `chapter_${c}_${i}.zip`,
      created_date: String(1767225600 + i),
      modified_date: String(1767225600 + i * 60),
      chapter_type: i % 7 === 0 ? 'video' : 'story',
      video_volume: i % 7 === 0 ? '0.8' : null,
      is_active: '1',
      file_size: `${(i % 40) + 1} mb`,
      file_bytes: ((i % 40) + 1) * 1048576 + i,
    })),
  }));
  return JSON.stringify({ status: 'success', message: 'ok', data });
}

const work = await mkdtemp(join(tmpdir(), 'catalogue-server-bench-'));
const contentDir = join(work, 'content');
await mkdir(join(contentDir, 'chapters'), { recursive: true });
await mkdir(join(contentDir, 'images'), { recursive: true });
await mkdir(join(work, 'dist'), { recursive: true });
const text = bigCatalogue();
await writeFile(join(contentDir, 'catalogue.json'), text);
// As the publishing notes say: nginx sends the published .gz copy as it is.
await writeFile(join(contentDir, 'catalogue.json.gz'), gzipSync(text, { level: 9 }));
// nginx's worker runs as nobody when the bench runs as root: the folder must be readable.
await chmod(work, 0o755);

/** One POST with gzip accepted; resolves with the body's bytes as sent (kept only if `keep`). */
function post(port: number, agent: Agent, keep = false): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: PATH,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json; charset=UTF-8', 'accept-encoding': 'gzip' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        // Only counted under load: the client's own copying would weigh on both sides.
        response.on('data', (chunk: Buffer) => keep && chunks.push(chunk));
        response.on('end', () =>
          response.statusCode === 200 && response.headers['content-encoding'] === 'gzip'
            ? resolve(Buffer.concat(chunks))
            : reject(
                new Error(`bench: ${response.statusCode} ${response.headers['content-encoding']}`),
              ),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** Requests per second of `CLIENTS` keep-alive clients posting one after another. */
async function requestsPerSecond(port: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  let done = 0;
  const until = performance.now() + SECONDS * 1000;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < until) {
        await post(port, agent);
        done++;
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  return done / seconds;
}

// The self-check's server stays busy after each answer for as long again.
const slowed = selfCheck
  ? ['--import', fileURLToPath(new URL('./support/self-check-slow-server.ts', import.meta.url))]
  : [];
const ours = await startContentServer(contentDir, join(work, 'dist'), AUTH, '', slowed);
const nginx = await runNginx({ contentDir, distDir: null, downloadAuth: AUTH, workers: '1' });
const nginxPort = Number(new URL(nginx.origin).port);
try {
  for (const [name, port] of [
    ['content server', ours.port],
    ['nginx', nginxPort],
  ] as const) {
    const agent = new Agent({ keepAlive: true });
    const body = await post(port, agent, true);
    agent.destroy();
    if (gunzipSync(body).toString('utf8') !== text)
      throw new Error(`bench: ${name} sent another catalogue`);
    console.log(`catalogue-server: ${name} sends ${text.length} bytes as ${body.length} gzip`);
  }
  console.log(
    `catalogue-server: ${CLIENTS} clients for ${SECONDS} s, ${RUNS} paired runs; ${await loadLine()}${selfCheckLine('the content server')}`,
  );
  await requestsPerSecond(ours.port);
  await requestsPerSecond(nginxPort);
  const oursRates: number[] = [];
  const nginxRates: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so a drift of the machine touches both alike.
    if (i % 2) {
      nginxRates.push(await requestsPerSecond(nginxPort));
      oursRates.push(await requestsPerSecond(ours.port));
    } else {
      oursRates.push(await requestsPerSecond(ours.port));
      nginxRates.push(await requestsPerSecond(nginxPort));
    }
  }
  console.log(
    `catalogue-server: content server median ${median(oursRates).toFixed(0)} requests/s, ` +
      `nginx ${median(nginxRates).toFixed(0)} requests/s`,
  );
  reportGoal(
    'catalogue-server: requests/s / nginx',
    oursRates.map((rate, i) => rate / nginxRates[i]!),
    { atLeast: GOAL },
  );
} finally {
  ours.stop();
  await nginx.close();
  await rm(work, { recursive: true, force: true });
}
finishBench();
