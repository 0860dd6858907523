// Packs a story folder into the zip the app installs, checks it, and prints its catalogue entry:
//   npm run story:pack -- <folder> --id <chapter id> [--out <dir>]
// (story:publish picks a free id and checks it against a catalogue.)
// Exits with 1, writing nothing, when the app would refuse the package.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readFolder } from './story-check/read-package.ts';
import { formatReport } from './story-check/report.ts';
import { catalogueEntry, fileToken } from './studio/catalogue-entry.ts';
import { packFolder } from './studio/pack.ts';
import { SHELF_COVER_FILE } from './studio/shelf-cover.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { id: { type: 'string' }, out: { type: 'string' } },
});
const folder = positionals[0];
if (
  positionals.length !== 1 ||
  !folder ||
  !values.id ||
  !/^\d+$/.test(values.id) ||
  values.id === '1000'
) {
  console.error(
    'usage: npm run story:pack -- <folder> --id <chapter id, digits, not 1000> [--out <dir>]\n' +
      'the id must be one no chapter of the catalogue uses; story:publish picks a free one and checks it',
  );
  process.exit(2);
}
const id = values.id;
const source = resolve(folder);
const { zip, report, leftOut } = await packFolder(readFolder(source));
console.log(formatReport(report));
if (!report.ok) {
  console.error('story:pack: nothing written; fix the errors above');
  process.exit(1);
}
const out = resolve(values.out ?? dirname(source));
mkdirSync(out, { recursive: true });
const name = report.chapterName ?? 'story';
const zipName = `${id}_${fileToken(name)}.zip`;
writeFileSync(join(out, zipName), zip);
const entry = catalogueEntry(id, name, zipName, zip.byteLength, new Date());
const shelfCover = join(source, SHELF_COVER_FILE);
if (existsSync(shelfCover)) copyFileSync(shelfCover, join(out, entry.chapter_cover_page));
if (leftOut.length > 0) console.log(`left out (not named by the script): ${leftOut.join(', ')}`);
console.log(`\nwrote ${join(out, zipName)} (${zip.byteLength} bytes): put it in chapters/`);
if (existsSync(shelfCover))
  console.log(`wrote ${join(out, entry.chapter_cover_page)}: put it in images/`);
else console.log(`add a square cover as images/${entry.chapter_cover_page}`);
console.log('\ncatalogue entry (add it to a collection\'s "chapters"; chapter_id must be unique):');
console.log(JSON.stringify(entry, null, 2));
