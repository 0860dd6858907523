// Publishes a story into a content folder: checks it, writes the zip, the shelf cover and the
// catalogue entry (with a fresh modified_date), and refuses an id another chapter uses:
//   npm run story:publish -- <folder | package.zip> <content folder> --collection <id>
//                            [--id <chapter id>] [--replace] [--cover <square picture>]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { checkPackage, SCRIPT_NAME } from './story-check/check-package.ts';
import { readFolder, readZip, type PackageContents } from './story-check/read-package.ts';
import { formatReport } from './story-check/report.ts';
import { readScriptText } from './story-check/script-text.ts';
import { packFolder } from './studio/pack.ts';
import { publish, PublishRefused } from './studio/publish.ts';
import { SHELF_COVER_FILE, squareCover } from './studio/shelf-cover.ts';

const usage =
  'usage: npm run story:publish -- <folder | package.zip> <content folder> --collection <id> [--id <chapter id>] [--replace] [--cover <picture>]';
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    collection: { type: 'string' },
    id: { type: 'string' },
    replace: { type: 'boolean', default: false },
    cover: { type: 'string' },
  },
});
const [source, contentDir] = positionals;
if (positionals.length !== 2 || !source || !contentDir || !values.collection) {
  console.error(usage);
  process.exit(2);
}
if (!existsSync(source)) {
  console.error(`story:publish: ${source} does not exist`);
  process.exit(2);
}

/** The story's own cover picture, for a shelf cover when the maker gave none. */
function storyCover(contents: PackageContents): Uint8Array | undefined {
  const script = contents.files.get(SCRIPT_NAME);
  const name = script ? readScriptText(script).script.backgroundImage : undefined;
  return typeof name === 'string' ? contents.files.get(name) : undefined;
}

const folder = statSync(source).isDirectory();
const contents = folder ? readFolder(resolve(source)) : await readZip(readFileSync(source), source);
const { zip, report } = folder
  ? await packFolder(contents)
  : { zip: new Uint8Array(readFileSync(source)), report: checkPackage(contents) };
console.log(formatReport(report));
const given = values.cover ?? (folder ? join(source, SHELF_COVER_FILE) : undefined);
const cover = given && existsSync(given) ? readFileSync(given) : undefined;
const shelfCover = cover ?? squareCover(storyCover(contents) ?? new Uint8Array());
try {
  const done = publish(resolve(contentDir), {
    zip,
    report,
    shelfCover,
    collectionId: values.collection,
    ...(values.id ? { chapterId: values.id } : {}),
    replace: values.replace,
    now: new Date(),
  });
  if (done.idNote) console.log(`\n${done.idNote}`);
  if (!cover)
    console.log('shelf cover: cut square from the story cover (give --cover for your own)');
  for (const path of done.written) console.log(`wrote ${path}`);
  console.log(
    `\npublished chapter ${done.entry.chapter_id} with modified_date ${done.entry.modified_date}`,
  );
} catch (error) {
  if (!(error instanceof PublishRefused)) throw error;
  console.error(`story:publish: nothing published: ${error.message}`);
  process.exit(1);
}
