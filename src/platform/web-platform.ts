/*
 * Assembles the single object through which the app reaches its browser ports. The ports the
 * splash began with are carried over from `early`, so splash and app share the same instances, and
 * the others are created here on each call. Downloads, image headers and audio are handed the same
 * `files` that the platform exposes, so they work on one file store.
 */
import type { Platform } from './index';
import { createWebAnalytics } from './analytics/web';
import { createWebAnimationPlayer } from './animation/web';
import { createWebAppInfo } from './app-info/web';
import { createWebAudioFactory } from './audio/web';
import { createWebClipboard } from './clipboard/web';
import { createWebConnectivity } from './connectivity/web';
import { createWebDownloadService } from './downloads/web';
import { createImageHeaderReader } from './image-header/shared';
import { createWebKeepAwake } from './keep-awake/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebLinks } from './links/web';
import { createWebNotifications } from './notifications/web';
import { createWebPreferences } from './preferences/web';
import { createWebProcess } from './process/web';
import { createWebPush } from './push/web';
import { openWebSqlDatabase } from './sql/web';
import { createWebStoreReview } from './store-review/web';
import { createWebSystemUi } from './system-ui/web';
import { createWebZipExtractor } from './zip/web';
import type { SplashPorts } from './splash-ports';

/**
 * Every port's browser implementation (also used inside the Android WebView), taking over the
 * ports the splash began with.
 */
export function createWebPlatform(contentBaseUrl: string, early: SplashPorts): Platform {
  // These four must come from the splash, as nothing here replaces them; `lifecycle` and `process`
  // may be absent and are then created below.
  const { files, clock, imageCache, createVideoPlayer } = early;
  // Kept in a constant because store review is built on the same instance.
  const links = createWebLinks();
  // `contentBaseUrl` must end in "/", since the analytics path is joined by plain concatenation:
  // "base" would give "basenodlings/analytics/events".
  return {
    files,
    preferences: createWebPreferences(),
    openSql: openWebSqlDatabase,
    zip: createWebZipExtractor(),
    downloads: createWebDownloadService(files),
    readImageHeader: createImageHeaderReader(files),
    createAudioPlayer: createWebAudioFactory(files),
    createVideoPlayer,
    keepAwake: createWebKeepAwake(),
    imageCache,
    animations: createWebAnimationPlayer(),
    connectivity: createWebConnectivity(),
    lifecycle: early.lifecycle ?? createWebLifecycle(),
    systemUi: createWebSystemUi(),
    links,
    clock,
    appInfo: createWebAppInfo(),
    storeReview: createWebStoreReview(links),
    notifications: createWebNotifications(),
    push: createWebPush(contentBaseUrl),
    analytics: createWebAnalytics({ endpoint: `${contentBaseUrl}nodlings/analytics/events` }),
    clipboard: createWebClipboard(),
    process: early.process ?? createWebProcess(),
  };
}
