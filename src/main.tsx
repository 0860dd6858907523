import { createRoot } from 'react-dom/client';
import { platform, setPlatform } from './platform';
import { keepShownPictures } from './platform/image-cache/keep-shown';
import { registerOfflineCache } from './platform/offline/web';
import { dropBootVideo } from './platform/video/boot-video';
import { holdSingleInstance } from './platform/single-instance/web';
import { onProcessEnd } from './platform/process/live-media';
import { createWebPlatform } from './platform/web-platform';
import { runsInNativeApp } from './platform/runs-native';
import './platform/system-ui/landscape.css';
import { settings } from './settings';
import './shell/theme/fonts.css';
import './shell/theme/global.css';
import { MyApp } from './app/MyApp';
import { appNavigator } from './shell/navigation/navigator';
import {
  handleForegroundMessage,
  handlePushNotification,
} from './notifications/notification-service';
import { AlreadyOpen } from './app/AlreadyOpen';
import { SplashScreen } from './app/SplashScreen';
import { startUp } from './app/startup';
import { startSplashLoading } from './app/splash-assets';
import { loadShelfNeedsDuringSplash } from './app/during-splash';
import { registerDialogViews } from './shell/dialogs/dialog-views';
import { dialogViews, preloadShelfDialogs } from './dialog-views';
import { previewRequest } from './story/preview/preview-request';
import { lazyScreen } from './shell/navigation/lazy-screen';

// The splash comes first; the shelves' code arrives while it plays, every other screen's when
// first opened or when the shelf is idle.
const shelf = lazyScreen('the collection shelf', () =>
  import('./shelves/collection-shelf/CollectionShelf').then((m) => m.CollectionShelf),
);
const preview = lazyScreen('the story preview', () =>
  import('./story/preview/PreviewStart').then((m) => m.PreviewStart),
);
const collectionShelf = () => <shelf.View />;

/**
 * What waits until the splash shows its video playing, so that it takes neither the network
 * nor the page's thread from it: the shelves' code and what the shelf needs first, and in a
 * browser the offline copy, which fetches every file of the app. Inside the app the files are
 * on the device already (a worker would only hold stale copies); the preview, served afresh on
 * every edit, has no splash and no offline copy.
 */
function duringSplash(native: boolean): void {
  void shelf.preload();
  void preloadShelfDialogs();
  loadShelfNeedsDuringSplash();
  if (!native) void registerOfflineCache();
}

/** The process entry: compose the platform, run start-up, show the root with the splash. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  if (!(await holdSingleInstance())) {
    dropBootVideo();
    createRoot(root).render(<AlreadyOpen />);
    return;
  }
  const native = runsInNativeApp();
  setPlatform(
    native
      ? (await import('./platform/native-platform')).createNativePlatform(settings.contentBaseUrl)
      : createWebPlatform(settings.contentBaseUrl),
  );
  keepShownPictures(document, platform().imageCache);
  // The story studio opens the story under preview straight away: no splash, no shelves.
  const request = native ? undefined : previewRequest(new URL(location.href));
  if (request) dropBootVideo();
  if (!request) startSplashLoading();
  registerDialogViews(dialogViews);
  // The platform steps run beside the splash; nothing it shows waits for them.
  const started = startUp({
    onForegroundMessage: handleForegroundMessage,
    onMessageOpenedApp: handlePushNotification,
  }).catch((error: unknown) => {
    // Every step catches its own failure; anything left is logged, and the shelves still come.
    console.warn('shell: start-up failed', error);
  });
  const first = request
    ? () => <preview.View request={request} ready={started} />
    : () => <SplashScreen next={collectionShelf} onStarted={() => duringSplash(native)} />;
  appNavigator.open(first, { kind: 'page', durationMs: 0, name: '/' });
  const app = createRoot(root);
  // Ending the app takes its view tree down, so no effect or timer of a screen lives on.
  onProcessEnd(() => queueMicrotask(() => app.unmount()));
  app.render(<MyApp />);
}

void main();
