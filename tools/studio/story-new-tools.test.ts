/*
 * Runs the story:new command in a child process that can find no outside tools, and checks that it
 * fails with one complete message before making the target folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const root = mkdtempSync(join(tmpdir(), 'story-new-tools-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

it('story:new names every missing outside tool with the install command, and makes no folder', () => {
  const cli = fileURLToPath(new URL('../story-new.ts', import.meta.url));
  const target = join(root, 'my-star');
  // PATH names a folder that was never created, so no tool is found there. Node itself still
  // starts, because process.execPath is a full path.
  const result = spawnSync(process.execPath, ['--import', 'tsx', cli, target], {
    encoding: 'utf8',
    env: { ...process.env, PATH: join(root, 'empty') },
  });
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(
    /^story:new: missing system tools: sox, ffmpeg, espeak-ng; install them with: apt-get install -y sox ffmpeg espeak-ng$/m,
  );
  expect(existsSync(target)).toBe(false);
});
