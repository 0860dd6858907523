import type { Platform } from './index';
import { createWebAnalytics } from './analytics/web';
import { createWebAnimationPlayer } from './animation/web';
import { createWebAppInfo } from './app-info/web';
import { createWebAudioFactory } from './audio/web';
import { createWebClipboard } from './clipboard/web';
import { createWebClock } from './clock/web';
import { createWebConnectivity } from './connectivity/web';
import { createWebDownloadService } from './downloads/web';
import { createWebFileSystem } from './files/web';
import { createWebImageCache } from './image-cache/web';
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
import { createWebVideoFactory } from './video/web';
import { createWebZipExtractor } from './zip/web';

/** Every port's browser implementation (also used inside the Android WebView). */
export function createWebPlatform(contentBaseUrl: string): Platform {
  const files = createWebFileSystem();
  const links = createWebLinks();
  return {
    files,
    preferences: createWebPreferences(),
    openSql: openWebSqlDatabase,
    zip: createWebZipExtractor(),
    downloads: createWebDownloadService(files),
    readImageHeader: createImageHeaderReader(files),
    createAudioPlayer: createWebAudioFactory(files),
    createVideoPlayer: createWebVideoFactory(files),
    keepAwake: createWebKeepAwake(),
    imageCache: createWebImageCache(),
    animations: createWebAnimationPlayer(),
    connectivity: createWebConnectivity(),
    lifecycle: createWebLifecycle(),
    systemUi: createWebSystemUi(),
    links,
    clock: createWebClock(),
    appInfo: createWebAppInfo(),
    storeReview: createWebStoreReview(links),
    notifications: createWebNotifications(),
    push: createWebPush(contentBaseUrl),
    analytics: createWebAnalytics({ endpoint: `${contentBaseUrl}nodlings/analytics/events` }),
    clipboard: createWebClipboard(),
    process: createWebProcess(),
  };
}
