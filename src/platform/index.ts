/*
 * Gathers the platform services into one `Platform` object and holds the current one for the whole
 * module. `setPlatform` has to run before the first `platform()` call; from then on callers reach
 * each service through the returned object, without importing an implementation.
 */
import type { Analytics } from './analytics';
import type { AnimationPlayer } from './animation';
import type { AppInfo } from './app-info';
import type { Clipboard } from './clipboard';
import type { CreateAudioPlayer } from './audio';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DownloadService } from './downloads';
import type { FileSystem } from './files';
import type { ImageCache } from './image-cache';
import type { KeepAwake } from './keep-awake';
import type { ReadImageHeader } from './image-header';
import type { AppLifecycle } from './lifecycle';
import type { Links } from './links';
import type { LocalNotifications } from './notifications';
import type { PreferenceStore } from './preferences';
import type { AppProcess } from './process';
import type { PushMessaging } from './push';
import type { OpenSqlDatabase } from './sql';
import type { StoreReview } from './store-review';
import type { SystemUi } from './system-ui';
import type { CreateVideoPlayer } from './video';
import type { ZipExtractor } from './zip';

/** Every platform facility the app uses; composed once in `main`, or by a test. */
export interface Platform {
  files: FileSystem;
  preferences: PreferenceStore;
  openSql: OpenSqlDatabase;
  zip: ZipExtractor;
  downloads: DownloadService;
  /**
   * Gives the stored size, so for orientations 5 to 8 width and height swap on display.
   */
  readImageHeader: ReadImageHeader;
  createAudioPlayer: CreateAudioPlayer;
  createVideoPlayer: CreateVideoPlayer;
  keepAwake: KeepAwake;
  /**
   * A bitmap obtained through `take` belongs to the caller, who must close it.
   */
  imageCache: ImageCache;
  animations: AnimationPlayer;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  systemUi: SystemUi;
  links: Links;
  clock: Clock;
  appInfo: AppInfo;
  storeReview: StoreReview;
  notifications: LocalNotifications;
  push: PushMessaging;
  analytics: Analytics;
  clipboard: Clipboard;
  process: AppProcess;
}

/**
 * Shared by everything that imports this module; undefined until `setPlatform` runs.
 */
let current: Platform | undefined;

/** Called once by `main` (or a test) with the chosen implementations. */
export function setPlatform(platform: Platform): void {
  // A later call replaces the object, but code that kept the earlier result goes on using that
  // one.
  current = platform;
}

/** The composed platform; asking before `main` composed it is a programming error. */
export function platform(): Platform {
  // Throwing here makes a call that comes too early fail at its source, not later on an undefined
  // service.
  if (!current) throw new Error('platform: not composed yet');
  return current;
}
