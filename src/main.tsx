import { startTransition } from 'react';
import { platform, setPlatform } from './platform';
import { keepShownPictures } from './platform/image-cache/keep-shown';
import { registerOfflineCache } from './platform/offline/web';
import { onProcessEnd, processEnded } from './platform/process/live-media';
import type { SplashPorts } from './platform/splash-ports';
import { createWebPlatform } from './platform/web-platform';
import { settings } from './settings';
import './shell/theme/fonts.css';
import { MyApp } from './app/MyApp';
import { appNavigator } from './shell/navigation/navigator';
import {
  handleForegroundMessage,
  handlePushNotification,
} from './notifications/notification-service';
import { AlreadyOpen } from './app/AlreadyOpen';
import { SplashScreen } from './app/SplashScreen';
import { startUp } from './app/startup';
import type { BootSplash } from './app/boot-splash';
import {
  animationPlayerAhead,
  catalogueAhead,
  loadDuringSplash,
  shelfPicturesAhead,
} from './app/during-splash';
import { nextTask } from './platform/idle';
import { registerDialogViews } from './shell/dialogs/dialog-views';
import { dialogViews, preloadShelfDialogs } from './dialog-views';
import type { PreviewRequest } from './story/preview/preview-request';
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
 * nor the page's thread from it: what the shelf needs first and the shelves' code, one piece
 * at a time, and in a browser the offline copy, which fetches every file of the app in its own
 * worker. Inside the app the files are on the device already (a worker would only hold stale
 * copies); the preview, served afresh on every edit, has no splash and no offline copy.
 */
function duringSplash(native: boolean): void {
  if (!native) void registerOfflineCache();
  void loadDuringSplash([
    catalogueAhead,
    () => shelf.preload(),
    () => preloadShelfDialogs(),
    shelfPicturesAhead,
    animationPlayerAhead,
  ]);
}

/** What the page's first script found and began before the app loaded (see boot.ts). */
export type Launch = {
  /** The ports it began with; the platform takes them over. */
  ports: SplashPorts;
  native: boolean;
} & (
  | { kind: 'splash'; splash: BootSplash }
  | { kind: 'preview'; request: PreviewRequest }
  /** Another tab of the app holds its storage. */
  | { kind: 'elsewhere' }
);

/**
 * The process entry: compose the platform, run start-up, show the root with its first page.
 * Each stage is a task of its own (the view library's code among them), and the root's first
 * render yields to the page between its parts: none holds a slow phone's thread for long.
 */
export async function main(launch: Launch): Promise<void> {
  const root = document.getElementById('root');
  if (!root || processEnded()) return;
  if (launch.kind === 'elsewhere') {
    const { createRoot } = await import('react-dom/client');
    createRoot(root).render(<AlreadyOpen />);
    return;
  }
  // Fetched beside the steps below; read in a task of its own when it comes.
  const viewLibrary = import('react-dom/client');
  viewLibrary.catch(() => undefined); // awaited below, which reports a failure
  const { native, ports } = launch;
  setPlatform(
    native
      ? (await import('./platform/native-platform')).createNativePlatform(
          settings.contentBaseUrl,
          ports,
        )
      : createWebPlatform(settings.contentBaseUrl, ports),
  );
  keepShownPictures(document, platform().imageCache);
  registerDialogViews(dialogViews);
  await nextTask();
  // The platform steps run beside the splash; nothing it shows waits for them.
  const started = startUp({
    onForegroundMessage: handleForegroundMessage,
    onMessageOpenedApp: handlePushNotification,
  }).catch((error: unknown) => {
    // Every step catches its own failure; anything left is logged, and the shelves still come.
    console.warn('shell: start-up failed', error);
  });
  // The story studio opens the story under preview straight away: no splash, no shelves.
  const first =
    launch.kind === 'preview'
      ? () => <preview.View request={launch.request} ready={started} />
      : () => (
          <SplashScreen
            splash={launch.splash}
            next={collectionShelf}
            onStarted={() => duringSplash(native)}
          />
        );
  appNavigator.open(first, { kind: 'page', durationMs: 0, name: '/' });
  await nextTask();
  const { createRoot } = await viewLibrary;
  if (processEnded()) return;
  const app = createRoot(root);
  // Ending the app takes its view tree down, so no effect or timer of a screen lives on.
  onProcessEnd(() => queueMicrotask(() => app.unmount()));
  startTransition(() => app.render(<MyApp />));
}
