/*
 * Runs the package checker over zips and unpacked folders and compares the issues it reports with
 * the expected ones. The cases are largely built from a good script and a good set of files, with
 * one detail changed before packing. Zips are read asynchronously and folders synchronously, but
 * both readers feed the same checkPackage, whose report is then judged by its error and warning
 * lists. Errors must match exactly, while the warning cases look for one particular finding and
 * tolerate others beside it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeJpeg, storeForOrientation6 } from '../sample/media/jpeg.ts';
import { checkPackage } from './check-package.ts';
import { readFolder, readZip } from './read-package.ts';
import { goodFiles, goodScript, page, zipPackage } from './test-package.ts';
import type { JsonObject } from './value-forms.ts';

/**
 * Splits the findings by level, so a test can demand an exact list of errors without warnings
 * disturbing the count. The whole report is handed back too, because ok depends on errors alone
 * and has to stay true where there are only warnings.
 */
async function checkZip(bytes: Uint8Array) {
  const report = checkPackage(await readZip(bytes));
  return {
    report,
    errors: report.issues.filter((i) => i.level === 'error'),
    warnings: report.issues.filter((i) => i.level === 'warning'),
  };
}

/**
 * The callback alters the map in place and whatever it returns is ignored, so a short arrow around
 * f.delete(...) or f.set(...) is enough.
 */
function withFiles(change: (files: Map<string, Uint8Array>) => void): Map<string, Uint8Array> {
  const files = goodFiles();
  change(files);
  return files;
}

/**
 * Works as withFiles does, but on the script object: an assignment or a delete expression makes
 * the change, and its value is discarded.
 */
function withScript(change: (s: JsonObject) => void): JsonObject {
  const s = goodScript();
  change(s);
  return s;
}

describe('story package check', () => {
  it('passes a good package', async () => {
    const { report, errors, warnings } = await checkZip(zipPackage(goodScript()));
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    // The 6 files include mainfile.json, since the checker looks the script up in the same map
    // whose size it reports.
    expect(report).toMatchObject({ ok: true, pages: 1, files: 6, chapterName: 'Test Story' });
  });

  // A row holds a title, the zip, the place the error must name and a pattern for its message. It
  // may cause one error only, because the shared body below accepts no second. Indexes in the
  // place count from 0, so the tap sound at action[1] belongs to the second action of the first
  // page.
  it.each<[string, Uint8Array, string, RegExp]>([
    ['no mainfile.json', zipPackage(undefined), 'mainfile.json', /missing/],
    [
      'the script inside a top folder',
      zipPackage(goodScript(), goodFiles(), 'story/mainfile.json'),
      'mainfile.json',
      /story\/mainfile\.json/,
    ],
    [
      'a script named in another case',
      zipPackage(goodScript(), goodFiles(), 'MainFile.json'),
      'mainfile.json',
      /case/,
    ],
    [
      'a script that is not JSON',
      zipPackage('{"chapterName": '),
      'mainfile.json',
      /not JSON.*empty script.*"Asset File Not Found\.\.\."/,
    ],
    [
      'a script in UTF-16',
      zipPackage(
        String.fromCharCode(0xfeff) + JSON.stringify(goodScript()),
        goodFiles(),
        'mainfile.json',
        'utf-16le',
      ),
      'mainfile.json',
      /UTF-16; save it as UTF-8/,
    ],
    [
      'a volume given as a number',
      zipPackage(withScript((s) => ((page(s).voicesound as JsonObject).volume = 1))),
      'chapterWiseImage[0].voicesound.volume',
      /text/,
    ],
    [
      'a missing coordinate',
      zipPackage(
        withScript(
          (s) => delete ((page(s).action as JsonObject[])[0]?.points as JsonObject).ypositi,
        ),
      ),
      'chapterWiseImage[0].action[0].points.ypositi',
      /missing.*Something Went Wrong/,
    ],
    [
      'a missing named file',
      zipPackage(
        goodScript(),
        withFiles((f) => f.delete('sounds/voice1.mp3')),
      ),
      'chapterWiseImage[0].voicesound.name',
      /not in the package; the app reports "Asset File Not Found\.\.\."/,
    ],
    [
      'a 0-byte file',
      zipPackage(
        goodScript(),
        withFiles((f) => f.set('sounds/voice1.mp3', new Uint8Array())),
      ),
      'chapterWiseImage[0].voicesound.name',
      /0 bytes/,
    ],
    [
      'a named file that differs in case',
      zipPackage(
        goodScript(),
        withFiles(
          (f) => (
            f.delete('images/page1.png'),
            f.set('images/Page1.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
          ),
        ),
      ),
      'chapterWiseImage[0].imagePath',
      /images\/Page1\.png.*case-sensitive/,
    ],
    [
      'a "../" entry',
      zipPackage(
        goodScript(),
        withFiles((f) => f.set('../evil.txt', new Uint8Array([1]))),
      ),
      'entry "../evil.txt"',
      /\.\./,
    ],
    [
      'an absolute entry',
      zipPackage(
        goodScript(),
        withFiles((f) => f.set('/etc/evil', new Uint8Array([1]))),
      ),
      'entry "/etc/evil"',
      /absolute/,
    ],
    [
      'a backslash entry',
      zipPackage(
        goodScript(),
        withFiles((f) => f.set('images\\x.png', new Uint8Array([1]))),
      ),
      'entry "images\\x.png"',
      /backslash/,
    ],
    [
      'a script name that climbs out',
      zipPackage(withScript((s) => (s.backgroundImage = '../cover.png'))),
      'backgroundImage',
      /\.\./,
    ],
    [
      'a 0-byte tap sound',
      zipPackage(
        goodScript(),
        withFiles((f) => f.set('sounds/hoot.mp3', new Uint8Array())),
      ),
      'chapterWiseImage[0].action[1].file.name',
      /Asset File Not Found/,
    ],
  ])('rejects %s', async (_, zip, where, message) => {
    const { report, errors } = await checkZip(zip);
    expect(report.ok).toBe(false);
    // Guards against one fault being reported twice. When the volume is a number, checkScriptForm
    // raises the error, and readModel is told that the count has grown, so it adds none of its
    // own.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ where, message: expect.stringMatching(message) });
  });

  // With neither files nor folders the check ends in judgeUnpacking, before the script is looked
  // for. That is why the error names the package here, and not mainfile.json as in the row without
  // a script.
  it('rejects an empty package', async () => {
    expect((await checkZip(zipPackage(undefined, new Map()))).errors).toMatchObject([
      { where: 'package' },
    ]);
  });

  // Both inputs must come out of the reader with no file and no folder, which is the condition for
  // this message. Keeping the first 300 bytes cuts off the end of the zip, where the format puts
  // its central directory.
  it.each([
    ['bytes that are not a zip', new TextEncoder().encode('<html>Not found</html>')],
    ['a zip cut short', zipPackage(goodScript()).subarray(0, 300)],
  ])('rejects %s with the message the app shows for an empty folder', async (_, bytes) => {
    expect((await checkZip(bytes)).errors).toMatchObject([
      { where: 'package', message: expect.stringMatching(/"No Asset file found\.\.\."/) },
    ]);
  });

  it('reads a script with a byte order mark, as the app does', async () => {
    const { report, errors } = await checkZip(zipPackage(`\uFEFF${JSON.stringify(goodScript())}`));
    expect(errors).toEqual([]);
    // The name comes out of the parsed script, so this shows that the text after the mark was
    // really read.
    expect(report.chapterName).toBe('Test Story');
  });

  // The names ending in a slash are folder entries. They make the folder count non-zero, so the
  // package is not treated as empty and the check goes on to findScript, which reports the missing
  // script instead.
  it('a zip of folders only has no script: "Json file not found......"', async () => {
    const zip = zipSync({ 'images/': new Uint8Array(), 'sounds/': new Uint8Array() });
    expect((await checkZip(zip)).errors).toMatchObject([
      {
        where: 'mainfile.json',
        message: expect.stringMatching(/"Json file not found\.\.\.\.\.\."/),
      },
    ]);
  });

  // These packages must still pass, with the expected warning among their findings. The pictures
  // are 4 by 2 pixels at 4 bytes each, hence the 32 bytes of pixel data.
  it.each<[string, Uint8Array, string, RegExp]>([
    [
      'a page picture the cover will not pre-load',
      zipPackage(
        withScript((s) => (page(s).imagePath = 'images/page1.Jpg')),
        withFiles((f) =>
          f.set(
            'images/page1.Jpg',
            encodeJpeg({ width: 4, height: 2, pixels: new Uint8Array(32) }, 80),
          ),
        ),
      ),
      'chapterWiseImage[0].imagePath',
      /not pre-loaded/,
    ],
    [
      'a page picture stored on its side',
      // Automatic, so that tablets, where its areas collapse, can still leave the page.
      zipPackage(
        withScript((s) => Object.assign(page(s), { imagePath: 'images/page1.jpg', isAuto: true })),
        withFiles((f) =>
          f.set(
            'images/page1.jpg',
            encodeJpeg(
              storeForOrientation6({ width: 4, height: 2, pixels: new Uint8Array(32) }),
              80,
              6,
            ),
          ),
        ),
      ),
      'chapterWiseImage[0].imagePath',
      /orientation 6/,
    ],
    [
      'an overlay that is no GIF',
      zipPackage(withScript((s) => (page(s).gifimage = 'images/cover.png'))),
      'chapterWiseImage[0].gifimage',
      /not a GIF/,
    ],
    [
      'files the script never names',
      zipPackage(
        goodScript(),
        withFiles((f) => f.set('notes.txt', new Uint8Array([1]))),
      ),
      'package',
      /notes\.txt/,
    ],
  ])('warns about %s', async (_, zip, where, message) => {
    const { report, warnings } = await checkZip(zip);
    expect(report.ok).toBe(true);
    // Filters by place and message before counting, since one change can bring other warnings:
    // pointing the page at a new picture, for instance, can leave the old file unnamed.
    expect(warnings.filter((w) => w.where === where && message.test(w.message))).toHaveLength(1);
  });
});

describe('unpacked package folders', () => {
  // Every folder made by folderWith lies under this one, so a single recursive removal at the end
  // clears them all.
  const root = mkdtempSync(join(tmpdir(), 'story-check-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  function folderWith(files: Map<string, Uint8Array>, script: JsonObject): string {
    const dir = mkdtempSync(join(root, 'pkg-'));
    // The script comes last, so it would overwrite an entry of the same name in the map.
    for (const [name, bytes] of [
      ...files,
      ['mainfile.json', new TextEncoder().encode(JSON.stringify(script))] as const,
    ]) {
      // Names such as sounds/voice1.mp3 need their parent folder first; the recursive option also
      // accepts one that already exists.
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), bytes);
    }
    return dir;
  }

  it('checks a folder as it checks a zip', () => {
    expect(checkPackage(readFolder(folderWith(goodFiles(), goodScript())))).toMatchObject({
      ok: true,
      issues: [],
    });
    const broken = folderWith(
      withFiles((f) => f.set('sounds/voice1.mp3', new Uint8Array())),
      goodScript(),
    );
    // An empty voice file must give the same place as in the zip table above, and no further
    // issue.
    expect(checkPackage(readFolder(broken)).issues).toMatchObject([
      { level: 'error', where: 'chapterWiseImage[0].voicesound.name' },
    ]);
  });
});
