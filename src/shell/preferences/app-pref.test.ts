/*
 * Exercises the typed preference accessors against a file-backed store, from absent keys through
 * writes to values of the wrong type. Every test gets its own platform handle, and the accessors
 * share one in-memory copy held by the cache module. Tests about what was really stored therefore
 * await their writes, then drop that copy before reading again.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import type { PrefValue } from '../../platform/preferences';
import { createNodePreferences } from '../../platform/preferences/node';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import {
  AppPref,
  JOINTTYPE,
  OPEN_APP_COUNT,
  PRIVACY_SETTINGS,
  SAVEIDS,
  SET_RATE,
} from './app-pref';
import { PreferenceTypeError, resetPreferenceCache } from './preference-cache';

let t: TestPlatformHandle;
beforeEach(() => {
  t = useTestPlatform();
});
afterEach(() => t.cleanup());

/** As the next launch sees the store: a fresh store on the same folder, a fresh copy. */
function relaunch(): void {
  setPlatform({ ...t.platform, preferences: createNodePreferences(join(t.root, 'preferences')) });
  // Without this the reads would be answered from memory and prove nothing about storage.
  resetPreferenceCache();
}

describe('AppPref on a fresh store', () => {
  it('reads the defaults', async () => {
    expect(await AppPref.getIdsList()).toEqual([]);
    expect(await AppPref.getOpenAPPCount()).toBe(1);
    expect(await AppPref.getIsRateUs()).toBe(false);
    expect(await AppPref.getPrivacySettings()).toBe(false);
    expect(await AppPref.getString(JOINTTYPE)).toBeUndefined();
  });

  it('uses the keys as written', () => {
    expect([SAVEIDS, OPEN_APP_COUNT, SET_RATE, PRIVACY_SETTINGS, JOINTTYPE]).toEqual([
      'SAVEIDS',
      'OPEN_APP_COUNT',
      'SET_RATE',
      'PRIVACY_SETTINGS',
      'JOINTTYPE',
    ]);
  });
});

describe('AppPref writes', () => {
  it('keep every value across a relaunch', async () => {
    await AppPref.saveIdsList(['12', '7']);
    await AppPref.setOpenAPPCount(3);
    await AppPref.setIsRateUs();
    await AppPref.setPrivacySettings(true);
    await AppPref.setString(JOINTTYPE, '{"status":null}');
    relaunch();
    expect(await AppPref.getIdsList()).toEqual(['12', '7']);
    expect(await AppPref.getOpenAPPCount()).toBe(3);
    expect(await AppPref.getIsRateUs()).toBe(true);
    expect(await AppPref.getPrivacySettings()).toBe(true);
    expect(await AppPref.getString(JOINTTYPE)).toBe('{"status":null}');
  });

  it('store an empty favourites list, which reads back empty rather than absent', async () => {
    await AppPref.saveIdsList(['1']);
    // Written over a non-empty list, so an ignored empty write would leave '1' behind.
    await AppPref.saveIdsList([]);
    relaunch();
    expect(await AppPref.getIdsList()).toEqual([]);
    // The getter gives an empty list for an absent key too, so only the store itself can tell the
    // two apart.
    expect((await t.platform.preferences.loadAll()).get(SAVEIDS)).toEqual([]);
  });

  it('give a new list on each read, untouched by the caller', async () => {
    const ids = ['1'];
    await AppPref.saveIdsList(ids);
    // Saving copied the array, so this push stays with the caller; the getter copies as well,
    // which covers the push of '3' below.
    ids.push('2');
    const first = await AppPref.getIdsList();
    first.push('3');
    expect(await AppPref.getIdsList()).toEqual(['1']);
  });

  it('are seen by a read at once, before storage finished', async () => {
    await AppPref.getOpenAPPCount(); // loads the copy
    // Not awaited on purpose: with the copy loaded, the map changes before the call returns.
    const write = AppPref.setString(JOINTTYPE, 'new');
    expect(await AppPref.getString(JOINTTYPE)).toBe('new');
    await write;
  });

  it('are seen by a read that starts before the first load finished', async () => {
    // With no copy loaded yet, write and read wait for the same load; the write registered first,
    // so its value is in the map when the read resumes.
    const write = AppPref.setOpenAPPCount(5);
    expect(await AppPref.getOpenAPPCount()).toBe(5);
    await write;
  });

  it('end with the later value when two overlap', async () => {
    // Both writes pass through one serial queue in call order, so 9 reaches storage after 2.
    const first = AppPref.setOpenAPPCount(2);
    const second = AppPref.setOpenAPPCount(9);
    await Promise.all([first, second]);
    relaunch();
    expect(await AppPref.getOpenAPPCount()).toBe(9);
  });

  it('refuse a count that is not an integer', async () => {
    await expect(AppPref.setOpenAPPCount(1.5)).rejects.toThrow(PreferenceTypeError);
    // The refusal comes before the cache or the store is touched, so the default still stands.
    expect(await AppPref.getOpenAPPCount()).toBe(1);
  });
});

describe('AppPref reading a value of another type', () => {
  it.each<[string, PrefValue, () => Promise<unknown>]>([
    ['OPEN_APP_COUNT', 'three', () => AppPref.getOpenAPPCount()],
    ['OPEN_APP_COUNT', 2.5, () => AppPref.getOpenAPPCount()],
    ['SET_RATE', 1, () => AppPref.getIsRateUs()],
    ['PRIVACY_SETTINGS', 'true', () => AppPref.getPrivacySettings()],
    ['SAVEIDS', '12', () => AppPref.getIdsList()],
    ['JOINTTYPE', ['a'], () => AppPref.getString(JOINTTYPE)],
  ])('%s holding %j fails', async (key, value, read) => {
    // Goes straight to the store, since the typed setters would not let most of these values
    // through; the type is checked only on reading.
    await t.platform.preferences.set(key, value);
    await expect(read()).rejects.toThrow(PreferenceTypeError);
  });
});
