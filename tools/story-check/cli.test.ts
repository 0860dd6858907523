/*
 * Runs the check-story command as a separate process on zips written to a temporary folder, and
 * judges it by its exit code, its printed text and the pictures it leaves on disk. The tests share
 * that folder, which is removed after the last one, so each zip needs a name of its own.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { svgToPng } from '../sample/media/render.ts';
import { goodFiles, goodScript, zipPackage } from './test-package.ts';

const cli = fileURLToPath(new URL('../check-story.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'check-story-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Starts the same Node binary with tsx loaded, so the TypeScript command runs without a build.
 * Both output streams are joined, standard output first, so a test need not know which one carries
 * a message.
 */
function runCli(...args: string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], {
    encoding: 'utf8',
  });
  return { code: result.status, out: result.stdout + result.stderr };
}

function zipFile(name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

describe('check-story command', () => {
  it('reports a good package and exits 0', () => {
    const { code, out } = runCli(zipFile('good.zip', zipPackage(goodScript())));
    expect(code).toBe(0);
    expect(out).toMatch(/"Test Story": 1 page\(s\), 6 file\(s\)/);
    expect(out).toMatch(/OK/);
  });

  it('exits 1 when any package has errors, naming the fault', () => {
    const files = goodFiles();
    files.delete('images/page1.png');
    // The good package goes first, so the exit code has to reflect a failure in any package.
    const { code, out } = runCli(
      zipFile('good2.zip', zipPackage(goodScript())),
      zipFile('bad.zip', zipPackage(goodScript(), files)),
    );
    expect(code).toBe(1);
    expect(out).toMatch(
      /ERROR\s+chapterWiseImage\[0\]\.imagePath: "images\/page1\.png" is not in the package/,
    );
    expect(out).toMatch(/FAILED/);
  });

  it('exits 1 for a package the app installs but where a child gets stuck', () => {
    // A text file named as a sound: the narration never plays, so page 1 never turns.
    const files = goodFiles();
    // The file is not empty, so it passes the install check, which asks for at least 1 byte. Only
    // its content shows that the narration cannot play.
    files.set('sounds/voice1.mp3', new TextEncoder().encode('not a sound at all'));
    const { code, out } = runCli(
      zipFile('stuck.zip', zipPackage(goodScript(), files)),
      '--no-pictures',
    );
    expect(code).toBe(1);
    expect(out).toMatch(/ERROR\s+chapterWiseImage\[0\]: page 1 can never be turned: its narration/);
    expect(out).toMatch(/FAILED: the app installs it, but a child gets stuck on a page/);
  });

  it('reports a file that is not a zip instead of crashing', () => {
    const { code, out } = runCli(zipFile('junk.zip', new TextEncoder().encode('junk')));
    expect(code).toBe(1);
    expect(out).toMatch(/package: holds nothing the app can unpack.*"No Asset file found\.\.\."/);
  });

  it('draws the tap areas beside the package unless told not to', () => {
    const files = goodFiles();
    // Tap areas are drawn only over art with a readable size. One page on two screens, phone and
    // tablet, gives the 2 pictures expected below.
    files.set(
      'images/page1.png',
      svgToPng('<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="800"/>', 1600),
    );
    const withArt = zipFile('art.zip', zipPackage(goodScript(), files));
    const plain = zipFile('plain.zip', zipPackage(goodScript(), files));
    expect(runCli(withArt).out).toMatch(/2 picture\(s\) in .*art\.tap-areas/);
    for (const kind of ['phone', 'tablet'])
      expect(existsSync(join(dir, 'art.tap-areas', `page1-${kind}.png`))).toBe(true);
    expect(runCli(plain, '--no-pictures').code).toBe(0);
    // The contents equal those of art.zip, so only the option can account for the absent folder.
    expect(existsSync(join(dir, 'plain.tap-areas'))).toBe(false);
  });
});
