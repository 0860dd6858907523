/*
 * Makes one new story folder, then packs it and spoiled copies of it, comparing the packer's
 * report with the verdict of the app's installer on the same zip. The shared folder must stay as
 * it was made, so a case that changes something works on a numbered copy. The catalogue entry is
 * checked on its own, with a fixed size and time.
 */
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { withInstallVerdict } from '../../src/test-support/install-verdict.ts';
import { readFolder } from '../story-check/read-package.ts';
import { catalogueEntry } from './catalogue-entry.ts';
import { createStoryFolder } from './new-story.ts';
import { toneSounds } from './tone-sounds.ts';
import { packFolder } from './pack.ts';

let root: string;
let made: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'nodlings-studio-'));
  made = join(root, 'little-star');
  createStoryFolder(made, undefined, toneSounds);
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

const appVerdict = withInstallVerdict();

let copies = 0;
/**
 * The counter gives each copy its own name, so what one case spoils cannot reach another.
 */
function copyOfNew(): string {
  const folder = join(root, `copy-${copies++}`);
  cpSync(made, folder, { recursive: true });
  return folder;
}

/** The parts of the new story's script the cases change. */
interface Script {
  backgroundsound: Record<string, unknown>;
  chapterWiseImage: Array<Record<string, unknown>>;
}

function editScript(folder: string, edit: (script: Script) => void): void {
  const file = join(folder, 'mainfile.json');
  const script = JSON.parse(readFileSync(file, 'utf8')) as Script;
  edit(script);
  writeFileSync(file, JSON.stringify(script));
}

describe('a new story folder', () => {
  it('packs with the script first and only the named files, checks clean and installs', async () => {
    const { zip, report, leftOut } = await packFolder(readFolder(made));
    expect(report.issues).toEqual([]);
    expect(report.ok).toBe(true);
    expect(report.pages).toBe(2);
    // Neither file is named by the script, so both stay out of the zip and are listed as left out.
    expect(leftOut.sort()).toEqual(['README.md', 'shelf-cover.jpg']);
    const names = Object.keys(unzipSync(zip));
    expect(names[0]).toBe('mainfile.json');
    expect(names).toContain('images/page1.jpg');
    expect(names).toContain('sounds/chime.mp3');
    // Undefined means that the installer took the zip; a refusal comes back as its message.
    expect(await appVerdict(zip)).toBeUndefined();
  });

  it('refuses a folder that already holds files', () => {
    expect(() => createStoryFolder(made)).toThrow(/not empty/);
  });
});

describe('the packer refuses what the installer refuses, with the same words', () => {
  // Each row spoils a fresh copy in one way. The expected words are not listed here, because they
  // are taken from the installer's own refusal.
  it.each<[string, (folder: string) => void]>([
    ['a narration missing', (f) => rmSync(join(f, 'sounds/voice2.mp3'))],
    [
      'a page picture in the wrong case',
      (f) => renameSync(join(f, 'images/page1.jpg'), join(f, 'images/Page1.jpg')),
    ],
    [
      'an empty page picture name',
      (f) => editScript(f, (s) => (s.chapterWiseImage[0]!.imagePath = '')),
    ],
    ['a volume written as a number', (f) => editScript(f, (s) => (s.backgroundsound.volume = 0.4))],
    ['no pages', (f) => editScript(f, (s) => (s.chapterWiseImage = []))],
    [
      'a script that is not JSON',
      (f) => writeFileSync(join(f, 'mainfile.json'), '{"chapterName": '),
    ],
    ['no script', (f) => rmSync(join(f, 'mainfile.json'))],
    [
      'the script one folder down',
      (f) => {
        // Goes through a sibling folder because cpSync refuses to copy a folder into itself. The
        // script ends up at story/mainfile.json, with nothing left at the top.
        cpSync(f, `${f}-inner`, { recursive: true });
        rmSync(f, { recursive: true });
        cpSync(`${f}-inner`, join(f, 'story'), { recursive: true });
      },
    ],
  ])('%s', async (_case, spoil) => {
    const folder = copyOfNew();
    spoil(folder);
    // The packer returns a zip even when its report has errors, which is what allows the installer
    // to judge the same bytes.
    const { zip, report } = await packFolder(readFolder(folder));
    const refusal = await appVerdict(zip);
    // Must come before the comparison: with no refusal there would be no words to look for.
    expect(refusal).toBeDefined();
    expect(report.ok).toBe(false);
    const errors = report.issues.filter((i) => i.level === 'error').map((i) => i.message);
    // Looks for the refusal inside the packer's message, so the packer may add words around it but
    // not change it.
    expect(errors.some((m) => m.includes(refusal!))).toBe(true);
  });
});

describe('the preview flag', () => {
  it('keeps a script that switches the overlay on out of a package', async () => {
    const folder = copyOfNew();
    // Object.assign gets round the Script type, which does not declare this key.
    editScript(folder, (s) => Object.assign(s, { previewOverlay: true }));
    const { report } = await packFolder(readFolder(folder));
    expect(report.ok).toBe(false);
    expect(report.issues).toContainEqual(
      expect.objectContaining({ level: 'warning', where: 'previewOverlay' }),
    );
    expect(report.issues).toContainEqual(
      expect.objectContaining({ level: 'error', where: 'previewOverlay' }),
    );
    // The same folder passes when packed for the preview, so the flag alone caused the error
    // above.
    expect((await packFolder(readFolder(folder), { forPreview: true })).report.ok).toBe(true);
  });
});

describe('the catalogue entry', () => {
  it('gives the real size, its display text and a fresh modified date', () => {
    // The inputs sit on rounding edges. 1536 bytes are 1.5 times 1024 and show as "2kb", while the
    // extra 500 ms are cut off, not rounded up to the next second.
    const entry = catalogueEntry(
      '303',
      'Little Star',
      '303_little_star.zip',
      1536,
      new Date(1_800_000_000_500),
    );
    expect(entry).toMatchObject({
      chapter_id: '303',
      zip_url: '303_little_star.zip',
      chapter_cover_page: '303_cover.jpg',
      file_bytes: 1536,
      file_size: '2kb',
      modified_date: '1800000000',
      chapter_type: 'story',
    });
  });
});
