import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPlatform, type Platform } from '../platform';
import { createNodeClock } from '../platform/clock/node';
import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import { createNodeFileSystem } from '../platform/files/node';
import { createNodePreferences } from '../platform/preferences/node';
import type { OpenSqlDatabase, SqlDatabase } from '../platform/sql';
import { openNodeSqlDatabase } from '../platform/sql/node';
import { createNodeZipExtractor } from '../platform/zip/node';
import { resetAppValues } from '../shell/controller/app-values';
import {
  preferenceWritesSettled,
  resetPreferenceCache,
} from '../shell/preferences/preference-cache';
import { serviceLocator } from '../shell/controller/service-locator';
import { toastStore } from '../shell/toasts/toasts';
import { freshAppState } from './fresh-app-state';
import { registerDialogViews } from '../shell/dialogs/dialog-views';
import { dialogViews } from '../dialog-views';
import { createScriptedAudio, type ScriptedAudio } from './scripted-audio';
import { createScriptedVideo, type ScriptedVideo } from './scripted-video';
import { createRecordedKeepAwake } from './recorded-keep-awake';

/** A connectivity port whose answer the test sets. @default kind "wifi" */
export interface TestConnectivity extends Connectivity {
  kind: ConnectionKind;
}

export function createTestConnectivity(kind: ConnectionKind = 'wifi'): TestConnectivity {
  return {
    kind,
    async check() {
      return this.kind;
    },
  };
}

/** A port Node tests do not have: every member throws "unavailable in tests: <port>.<member>". */
function unavailable<T extends object>(port: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      // Not a thenable, and printable.
      if (typeof member === 'symbol' || member === 'then') return undefined;
      return () => {
        throw new Error(`unavailable in tests: ${port}.${member}`);
      };
    },
  });
}

function unavailableFunction<T>(port: string): T {
  return (() => {
    throw new Error(`unavailable in tests: ${port}`);
  }) as T;
}

/**
 * The Node implementations composed for tests: real files under `root` (documents in
 * root/documents, temporary files in root/tmp), preferences in root/preferences, real SQLite
 * files, real zips, scripted audio and video players, Node's timers, a settable connectivity.
 * Ports Node lacks throw "unavailable in tests: <port>" when used.
 */
export function createTestPlatform(root: string, overrides: Partial<Platform> = {}): Platform {
  const files = createNodeFileSystem(root);
  return {
    files,
    preferences: createNodePreferences(join(root, 'preferences')),
    openSql: openNodeSqlDatabase,
    zip: createNodeZipExtractor(),
    downloads: unavailable('downloads'),
    readImageHeader: unavailableFunction('readImageHeader'),
    createAudioPlayer: createScriptedAudio({ files }).create,
    createVideoPlayer: createScriptedVideo({ files }).create,
    keepAwake: createRecordedKeepAwake(),
    imageCache: unavailable('imageCache'),
    animations: unavailable('animations'),
    connectivity: createTestConnectivity(),
    lifecycle: unavailable('lifecycle'),
    systemUi: unavailable('systemUi'),
    links: unavailable('links'),
    clock: createNodeClock(),
    appInfo: unavailable('appInfo'),
    storeReview: unavailable('storeReview'),
    notifications: unavailable('notifications'),
    push: unavailable('push'),
    analytics: unavailable('analytics'),
    clipboard: unavailable('clipboard'),
    process: unavailable('process'),
    ...overrides,
  };
}

export interface TestPlatformHandle {
  platform: Platform;
  /** The temporary folder holding every file of this test. */
  root: string;
  /** The scripted audio port in use (unless overridden). */
  audio: ScriptedAudio;
  video: ScriptedVideo;
  connectivity: TestConnectivity;
  /** Waits for preference writes, closes the SQLite files opened through the platform, deletes `root`. */
  cleanup(): Promise<void>;
}

/**
 * A fresh test platform, set as the app's platform, with the service locator, preference
 * cache, app values and toasts reset. Call `cleanup` after the test.
 */
export function useTestPlatform(overrides: Partial<Platform> = {}): TestPlatformHandle {
  const root = mkdtempSync(join(tmpdir(), 'nodlings-test-'));
  const base = createTestPlatform(root);
  const audio = createScriptedAudio({ files: base.files });
  const video = createScriptedVideo({ files: base.files });
  const connectivity = createTestConnectivity();
  const opened: SqlDatabase[] = [];
  const openSql = overrides.openSql ?? openNodeSqlDatabase;
  const trackedOpenSql: OpenSqlDatabase = Object.assign(
    async (path: string) => {
      const db = await openSql(path);
      opened.push(db);
      return db;
    },
    { setAside: openSql.setAside && ((path: string) => openSql.setAside!(path)) },
  );
  const platform: Platform = {
    ...base,
    createAudioPlayer: audio.create,
    createVideoPlayer: video.create,
    connectivity,
    ...overrides,
    openSql: trackedOpenSql,
  };
  setPlatform(platform);
  registerDialogViews(dialogViews);
  serviceLocator.reset();
  resetPreferenceCache();
  resetAppValues();
  toastStore.reset();
  freshAppState();
  return {
    platform,
    root,
    audio,
    video,
    connectivity,
    async cleanup() {
      // Writes nobody waited for (the catalogue cache) must land before the folder goes.
      await preferenceWritesSettled();
      // A file already closed by the test is fine to close again here.
      await Promise.all(opened.map((db) => db.close().catch(() => undefined)));
      await rm(root, { recursive: true, force: true });
    },
  };
}
