/*
 * Runs the file-backed preference store against a real temporary folder, made anew for each test
 * and removed afterwards. A store instance reads its file once and then answers from memory, so
 * the tests build a second instance on the same folder to see what really reached the disk. The
 * later groups put odd or damaged files in place before the first load and check what is dropped,
 * moved aside or retried.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefValue } from './index';
import { createNodePreferences, NODE_PREFERENCES_FILE } from './node';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'prefs-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('node preferences keep values with their type', () => {
  const values: [string, PrefValue][] = [
    ['OPEN_APP_COUNT', 2],
    ['SET_RATE', false],
    ['PRIVACY_SETTINGS', true],
    ['JOINTTYPE', '{"status":true,"data":[]}'],
    ['SAVEIDS', ['101', '102']],
    ['EMPTY_LIST', []],
    ['NUMERIC_TEXT', '12'],
    ['TRUE_TEXT', 'true'],
    ['DECIMAL', 0.05],
  ];

  it('reads every value back as written, in a fresh store on the same folder', async () => {
    const store = createNodePreferences(dir);
    for (const [key, value] of values) await store.set(key, value);
    // The same instance answers from the map that each set updated, while the fresh one below must
    // decode the file.
    expect(await store.loadAll()).toEqual(new Map(values));
    expect(await createNodePreferences(dir).loadAll()).toEqual(new Map(values));
  });

  it('replaces a value, also with one of another type, and keeps the other keys', async () => {
    const store = createNodePreferences(dir);
    await store.set('OPEN_APP_COUNT', 1);
    await store.set('SAVEIDS', ['7']);
    // The text '3' is stored with its own quotes, so it reads back as text and not as the number
    // 3.
    await store.set('OPEN_APP_COUNT', '3');
    expect(await createNodePreferences(dir).loadAll()).toEqual(
      new Map<string, PrefValue>([
        ['OPEN_APP_COUNT', '3'],
        ['SAVEIDS', ['7']],
      ]),
    );
  });

  it('keeps the last of writes started together, in call order', async () => {
    const store = createNodePreferences(dir);
    // All five calls start before the first write ends. The queue runs them in call order, so the
    // value 5 is written last.
    await Promise.all([1, 2, 3, 4, 5].map((n) => store.set('OPEN_APP_COUNT', n)));
    expect((await createNodePreferences(dir).loadAll()).get('OPEN_APP_COUNT')).toBe(5);
  });

  it('stores each value as its JSON text in one file', async () => {
    await createNodePreferences(dir).set('SAVEIDS', ['101']);
    const file = JSON.parse(await readFile(join(dir, NODE_PREFERENCES_FILE), 'utf8'));
    // The value is encoded twice: the list becomes the text ["101"], which is then a string inside
    // the file's own JSON.
    expect(file).toEqual({ SAVEIDS: '["101"]' });
  });
});

describe('node preferences on odd input', () => {
  it('starts empty when no file exists yet', async () => {
    // The folder itself is missing too. Loading treats that as an empty store; only a write
    // creates the folder.
    expect(await createNodePreferences(join(dir, 'not-yet')).loadAll()).toEqual(new Map());
  });

  it('reads entries it did not write as unset', async () => {
    await writeFile(
      join(dir, NODE_PREFERENCES_FILE),
      JSON.stringify({
        GOOD: '4',
        RAW: 'plain text',
        OBJ: '{"a":1}',
        MIXED: '[1,"a"]',
        NUL: 'null',
      }),
    );
    // The file is a valid key map, so it stays in place and only single entries are dropped. RAW
    // does not parse; OBJ, MIXED and NUL parse, but to kinds the store does not keep.
    expect(await createNodePreferences(dir).loadAll()).toEqual(new Map([['GOOD', 4]]));
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to store %s', async (value) => {
    // Encoding happens before the write is queued, so a refused value never touches the map or the
    // file.
    await expect(createNodePreferences(dir).set('BAD', value)).rejects.toThrow(/cannot store/);
  });
});

describe('node preferences repair a damaged file', () => {
  // The list and null cases are valid JSON but not key maps, so they take the same path as text
  // that does not parse.
  it.each([
    ['a write cut short', '{"OPEN_APP_COUNT":"2","SAVEIDS":"[\\"1'],
    ['stray bytes', '\u0000\u0000\u0000garbage'],
    ['an empty file', ''],
    ['a list', '["OPEN_APP_COUNT"]'],
    ['null', 'null'],
  ])('%s: starts empty, keeps the damaged file aside, and stores again', async (_case, text) => {
    await writeFile(join(dir, NODE_PREFERENCES_FILE), text);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createNodePreferences(dir);
    expect(await store.loadAll()).toEqual(new Map());
    await store.set('OPEN_APP_COUNT', 1);
    expect(await createNodePreferences(dir).loadAll()).toEqual(new Map([['OPEN_APP_COUNT', 1]]));
    // The moved file's name ends in the current time, so it can only be found by its prefix.
    const aside = (await readdir(dir)).filter((n) =>
      n.startsWith(`${NODE_PREFERENCES_FILE}.damaged-`),
    );
    expect(aside).toHaveLength(1);
    expect(await readFile(join(dir, aside[0]!), 'utf8')).toBe(text);
    vi.restoreAllMocks();
  });

  it('a file that cannot be read at all is tried again, not given up on', async () => {
    // A folder at the file's path makes the read fail with EISDIR. Only ENOENT counts as an empty
    // store, so this error reaches the caller.
    await mkdir(join(dir, NODE_PREFERENCES_FILE));
    const store = createNodePreferences(dir);
    await expect(store.loadAll()).rejects.toThrow(/EISDIR/);
    await rm(join(dir, NODE_PREFERENCES_FILE), { recursive: true });
    await writeFile(join(dir, NODE_PREFERENCES_FILE), JSON.stringify({ SET_RATE: 'true' }));
    // This must be the same instance: it shows that the failed load was forgotten and not kept as
    // the answer.
    expect(await store.loadAll()).toEqual(new Map([['SET_RATE', true]]));
  });

  it('reads a file that starts with a byte order mark', async () => {
    // JSON.parse rejects a leading U+FEFF, so the mark has to be gone before parsing, or the file
    // would be set aside as damaged.
    await writeFile(join(dir, NODE_PREFERENCES_FILE), '\ufeff{"OPEN_APP_COUNT":"3"}');
    expect(await createNodePreferences(dir).loadAll()).toEqual(new Map([['OPEN_APP_COUNT', 3]]));
  });
});
