/*
 * Checks how a chapter's script is read from disk, first as plain JSON and then as the script of
 * an installed chapter. Each test starts from the folder `documents/stories/7` under the test
 * platform's root and writes only the files its case needs. A failed read shows in state outside
 * the returned value, so the tests also look at the toast on top, the navigator's depth and
 * whether the folder is still on disk.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../platform/files';
import { appNavigator } from '../../shell/navigation/navigator';
import { toastStore } from '../../shell/toasts/toasts';
import type { TestPlatformHandle } from '../../test-support/test-platform';
import { withInstallPlatform } from '../../test-support/install-verdict';
import { StoryScript } from '../../script/story-script';
import { readJsonFile } from '../../script/read-json-file';
import { readInstalledScript } from './read-installed-script';

const RED = 'rgba(240, 76, 49, 1)';

const platform = withInstallPlatform();
let t: TestPlatformHandle;
let folder: string;

/**
 * Uses `t` and `folder` at the time of the call, so it works only once `beforeEach` has set them.
 */
const write = (name: string, text: string) => t.platform.files.write(joinPath(folder, name), text);

beforeEach(() => {
  t = platform();
  folder = joinPath(t.root, 'documents', 'stories', '7');
});

describe('readJsonFile', () => {
  // An undefined text means the file is never written. Whatever is not an object at the top comes
  // back as `{}`, and the promise still resolves.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['an object', '{"chapterName":"Owl","n":[1]}', { chapterName: 'Owl', n: [1] }],
    ['a missing file', undefined, {}],
    ['text that is not JSON', '{"chapterName":', {}],
    ['a list at the top', '[{"a":1}]', {}],
    ['a text at the top', '"mainfile"', {}],
    ['null', 'null', {}],
  ])('%s', async (_case, text, expected) => {
    if (text !== undefined) await write('mainfile.json', text);
    await expect(readJsonFile(joinPath(folder, 'mainfile.json'))).resolves.toEqual(expected);
  });
});

describe('readInstalledScript', () => {
  it('hands back the script', async () => {
    await write(
      'mainfile.json',
      JSON.stringify({ chapterName: 'Owl', backgroundImage: 'cover.png' }),
    );
    const story = await readInstalledScript(folder, '7');
    expect(story).toBeInstanceOf(StoryScript);
    expect(story?.backgroundImage).toBe('cover.png');
    expect(toastStore.top).toBeUndefined();
    // Depth 1 means nothing lies open above the first screen.
    expect(appNavigator.depth).toBe(1);
  });

  it('counts text that is not JSON as a script with every entry absent', async () => {
    await write('mainfile.json', 'not json');
    const story = await readInstalledScript(folder, '7');
    expect(story?.toJson()).toEqual({ chapterName: null, backgroundImage: null });
  });

  it.each<[string, string | undefined, string]>([
    ['no script', undefined, 'Json file not found......'],
    [
      'a script of the wrong form',
      '{"backgroundsound":{"name":"m.mp3","volume":1}}',
      'Something Went Wrong....',
    ],
  ])('%s: reports and removes the folder', async (_case, text, message) => {
    // Gives the folder a file even when there is no script, so its disappearance below proves a
    // removal.
    await write('cover.png', 'x');
    if (text !== undefined) await write('mainfile.json', text);

    await expect(readInstalledScript(folder, '7')).resolves.toBeUndefined();
    expect(toastStore.top).toMatchObject({ text: message, color: RED, withSupportLink: true });
    expect(appNavigator.depth).toBe(1);
    // The removal is started but not awaited by `readInstalledScript`, so the folder may outlive
    // the returned promise for a moment.
    await vi.waitFor(async () => expect(await t.platform.files.exists(folder)).toBe(false));
  });

  it('closes the caller’s progress dialog only while it is still open', async () => {
    // No script is written in this test, so both reads fail. The open dialog makes the depth 2,
    // and closing it brings back 1.
    const dialog = appNavigator.open(() => null, { kind: 'dialog', durationMs: 0 });
    await expect(readInstalledScript(folder, '7', dialog)).resolves.toBeUndefined();
    expect(appNavigator.depth).toBe(1);

    // Closed already (the back action): the screen beneath stays.
    const gone = appNavigator.open(() => null, { kind: 'dialog', durationMs: 0 });
    appNavigator.back();
    await expect(readInstalledScript(folder, '7', gone)).resolves.toBeUndefined();
    expect(appNavigator.depth).toBe(1);
  });

  it('reads each chapter into a script of its own', async () => {
    await write('mainfile.json', JSON.stringify({ chapterName: 'First' }));
    const second = joinPath(t.root, 'documents', 'stories', '8');
    await t.platform.files.write(
      joinPath(second, 'mainfile.json'),
      JSON.stringify({ chapterName: 'Second' }),
    );
    // Both reads finish before either result is compared: a script object shared between them
    // would give 'Second' twice.
    const first = await readInstalledScript(folder, '7');
    const other = await readInstalledScript(second, '8');
    expect([first?.chapterName, other?.chapterName]).toEqual(['First', 'Second']);
  });
});
