/*
 * Tests the tool lookup twice: directly, on a PATH of temporary folders, and through the story:new
 * command, run as a child process with none of the tools in reach.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { missingTools, STORY_NEW_TOOLS } from './outside-tools.ts';

const root = mkdtempSync(join(tmpdir(), 'outside-tools-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('outside tools of story:new', () => {
  it('finds an executable on PATH and names the others', () => {
    const bin = mkdtempSync(join(root, 'bin-'));
    writeFileSync(join(bin, 'sox'), '#!/bin/sh\n');
    chmodSync(join(bin, 'sox'), 0o755);
    // Written without the execute bit, so a file that merely has the right name must still count
    // as missing.
    writeFileSync(join(bin, 'ffmpeg'), 'not executable');
    // The first folder does not exist, so the search must carry on past it to find sox in the
    // second.
    const missing = missingTools(STORY_NEW_TOOLS, `${join(root, 'nothing')}:${bin}`);
    expect(missing.map((t) => t.command)).toEqual(['ffmpeg', 'espeak-ng']);
  });

  it('story:new names every missing tool with the install command and makes no folder', () => {
    const cli = fileURLToPath(new URL('../story-new.ts', import.meta.url));
    const target = join(root, 'my-star');
    // process.execPath is an absolute path, so Node still starts although this PATH names a folder
    // that was never created.
    const result = spawnSync(process.execPath, ['--import', 'tsx', cli, target], {
      encoding: 'utf8',
      env: { ...process.env, PATH: join(root, 'empty') },
    });
    // A usage error would exit with 2 instead.
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(
      /^story:new: needs sox \(.*\), ffmpeg \(.*\), espeak-ng \(.*\), not found on PATH; install with: sudo apt-get install sox ffmpeg espeak-ng$/m,
    );
    expect(existsSync(target)).toBe(false);
  });
});
