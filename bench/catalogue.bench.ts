// Reading a 10,000-chapter catalogue into records, against bare JSON.parse of the same text.
// Run: node --import tsx bench/catalogue.bench.ts
import { ChapterDataModelNew } from '../src/catalogue/records/chapter-data-model-new';
import { finishBench, loadLine, median, reportGoal } from './support/report';

const COLLECTIONS = 100;
const CHAPTERS_PER_COLLECTION = 100;
const WARM_UP = 10;
const RUNS = 31;
/** Reading may cost at most this many times the bare parse. */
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
let sink = 0;
const parseOnly = () => {
  sink += (JSON.parse(text) as { data: unknown[] }).data.length;
};
const parseAndRead = () => {
  sink += ChapterDataModelNew.fromJson(JSON.parse(text)).data?.length ?? 0;
};

for (let i = 0; i < WARM_UP; i++) {
  parseOnly();
  parseAndRead();
}
// Alternate the two so drift of the machine touches both alike.
const parse: number[] = [];
const read: number[] = [];
for (let i = 0; i < RUNS; i++) {
  parse.push(time(parseOnly));
  read.push(time(parseAndRead));
}

console.log(
  `catalogue: ${COLLECTIONS * CHAPTERS_PER_COLLECTION} chapters, ${(text.length / 1024).toFixed(0)} KB; ${await loadLine()}`,
);
console.log(`catalogue: JSON.parse median ${median(parse).toFixed(2)} ms`);
console.log(`catalogue: JSON.parse + records median ${median(read).toFixed(2)} ms`);
reportGoal(
  'catalogue: records / JSON.parse',
  read.map((ms, i) => ms / parse[i]!),
  { atMost: BOUND },
);
if (sink === 0) throw new Error('catalogue: nothing read');
finishBench();
