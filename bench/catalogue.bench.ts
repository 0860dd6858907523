// What the app does with a 10,000-chapter catalogue answer (decode the body, parse it, read it
// into records, turn the records back into the cache's text) against the same steps by bare
// means (TextDecoder, JSON.parse, JSON.stringify of the parsed value), alternating sides.
// Run: node --import tsx bench/catalogue.bench.ts
import { Catalogue } from '../src/catalogue/records/catalogue';
import { parseCatalogueText } from '../src/catalogue/client/catalogue-cache';
import { decodeBody } from '../src/catalogue/client/decode-body';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { measuredSync, selfCheckLine } from './support/self-check';

const COLLECTIONS = 100;
const CHAPTERS_PER_COLLECTION = 100;
const WARM_UP = 10;
const RUNS = 31;
/** The app's handling may cost at most this many times the bare steps. */
const BOUND = 1.5;

function catalogueText(): string {
  const data = [];
  for (let c = 0; c < COLLECTIONS; c++) {
    const chapters = [];
    for (let i = 0; i < CHAPTERS_PER_COLLECTION; i++) {
      const id = String(c * CHAPTERS_PER_COLLECTION + i + 1);
      chapters.push({
        chapter_id: id,
        chapter_name: `Chapter ${id}: a night by the sea`,
        chapter_cover_page: `cover_${id}.png`,
        video_cover_image: i % 4 === 0 ? `video_${id}.jpg` : null,
        zip_url: i % 4 === 0 ? `video_${id}.mp4` : `story_${id}.zip`,
        created_date: '1672574400',
        modified_date: String(1672574400 + i),
        chapter_type: i % 4 === 0 ? 'video' : 'story',
        video_volume: '0.8',
        is_active: '1',
        file_size: `${(i % 40) + 1}.5 mb`,
        file_bytes: ((i % 40) + 1) * 1048576,
      });
    }
    data.push({
      collection_id: String(c + 1),
      collection_name: `Collection ${c + 1}`,
      collection_cover: `collection_${c + 1}.png`,
      collection_desc: 'Stories for going to sleep',
      createdOn: '2023-01-01',
      updateOn: '2023-06-01',
      is_active: '1',
      chapters,
    });
  }
  return JSON.stringify({ status: 'true', message: 'Success', data });
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const text = catalogueText();
const body = new TextEncoder().encode(text);
const CONTENT_TYPE = 'application/json; charset=utf-8';
let sink = 0;
const bare = () => {
  const parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)) as {
    data: unknown[];
  };
  sink += parsed.data.length + JSON.stringify(parsed).length;
};
const app = () =>
  measuredSync(() => {
    const model = Catalogue.fromJson(parseCatalogueText(decodeBody(body, CONTENT_TYPE)));
    // What the cache write stores.
    sink += (model.data?.length ?? 0) + JSON.stringify(model.toJson()).length;
  });

for (let i = 0; i < WARM_UP; i++) {
  bare();
  app();
}
const bareMs: number[] = [];
const appMs: number[] = [];
for (let i = 0; i < RUNS; i++) {
  // Alternate which goes first, so a drift of the machine touches both alike.
  if (i % 2) {
    appMs.push(time(app));
    bareMs.push(time(bare));
  } else {
    bareMs.push(time(bare));
    appMs.push(time(app));
  }
}

console.log(
  `catalogue: ${COLLECTIONS * CHAPTERS_PER_COLLECTION} chapters, ${(text.length / 1024).toFixed(0)} KB; ${await loadLine()}${selfCheckLine('the app side')}`,
);
console.log(`catalogue: bare decode, parse and stringify median ${median(bareMs).toFixed(2)} ms`);
console.log(
  `catalogue: the app's decode, records and cache text median ${median(appMs).toFixed(2)} ms`,
);
reportGoal(
  "catalogue: the app's handling of the answer / bare decode, parse and stringify",
  appMs.map((ms, i) => ms / bareMs[i]!),
  { atMost: BOUND },
);
if (sink === 0) throw new Error('catalogue: nothing read');
finishBench();
