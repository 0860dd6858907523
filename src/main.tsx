import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform';
import { registerOfflineCache } from './platform/offline/web';
import { holdSingleInstance } from './platform/single-instance/web';
import { onProcessEnd } from './platform/process/live-media';
import { createWebPlatform } from './platform/web-platform';
import { createNativePlatform, runsInNativeApp } from './platform/native-platform';
import './platform/system-ui/landscape.css';
import { settings } from './settings';
import { DashBoardScreenMain } from './shelves/collection-shelf/DashBoardScreenMain';
import './shell/theme/fonts.css';
import './shell/theme/global.css';
import { MyApp } from './shell/startup/MyApp';
import { appNavigator } from './shell/navigation/navigator';
import {
  handleForegroundMessage,
  handlePushNotification,
} from './notifications/notification-service';
import { AlreadyOpen } from './shell/startup/AlreadyOpen';
import { SplashScreen } from './shell/startup/SplashScreen';
import { startUp } from './shell/startup/startup';
import { registerDialogViews } from './shell/dialogs/dialog-views';
import { dialogViews } from './dialog-views';

const collectionShelf = () => <DashBoardScreenMain />;

/** The process entry: compose the platform, run start-up, show the root with the splash. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  if (!(await holdSingleInstance())) {
    createRoot(root).render(<AlreadyOpen />);
    return;
  }
  const native = runsInNativeApp();
  setPlatform(
    native
      ? createNativePlatform(settings.contentBaseUrl)
      : createWebPlatform(settings.contentBaseUrl),
  );
  registerDialogViews(dialogViews);
  await startUp({
    onForegroundMessage: handleForegroundMessage,
    onMessageOpenedApp: handlePushNotification,
  });
  appNavigator.push(() => <SplashScreen next={collectionShelf} />, {
    kind: 'page',
    durationMs: 0,
    name: '/',
  });
  const app = createRoot(root);
  // Ending the app takes its view tree down, so no effect or timer of a screen lives on.
  onProcessEnd(() => queueMicrotask(() => app.unmount()));
  app.render(<MyApp />);
  // Inside the app the files are on the device already; a worker would only hold stale copies.
  if (!native) void registerOfflineCache();
}

void main();
