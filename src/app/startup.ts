import { platform } from '../platform';
import type { PushMessage } from '../platform/push';
import { ChapterRegistry } from '../library/registry/chapter-registry';
import { openRepairingConnection } from '../library/folders/registry-repair';
import { cachedCatalogueDate } from '../library/folders/cached-catalogue-date';
import { clearLeftovers, holdDownloadsUntil } from '../library/folders/leftovers';
import { appNavigator } from '../shell/navigation/navigator';
import { serviceLocator } from '../shell/controller/service-locator';
import { applyStoredAnalyticsChoice } from '../grownup/privacy/analytics-choice';

/** The messaging topic the app registers for. */
export const PUSH_TOPIC = 'Nodlings1';

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // No platform facility may keep the app from its shelves.
    console.warn(`shell: start-up step "${name}" failed`, error);
  }
}

/** What start-up hands push messages to, for the whole process. */
export interface PushHandlers {
  /** A message that arrives while the app is in front. */
  onForegroundMessage(message: PushMessage): void;
  /** The app was opened from a message's system notification. */
  onMessageOpenedApp(message: PushMessage): void;
}

/**
 * Start-up, begun in its fixed order: download service, orientation, registry, old downloads,
 * push messaging. Only the registry and the screen observer are set before it returns a
 * promise; the platform steps run beside the splash, each after the one it needs (old
 * downloads are cancelled once the service is up; new ones wait until their leftovers have
 * gone). The promise settles when every step has run; the splash never waits for it.
 */
export function startUp(handlers: PushHandlers): Promise<void> {
  const p = platform();
  const database = new ChapterRegistry(openRepairingConnection(cachedCatalogueDate()));
  serviceLocator.registerSingleton(ChapterRegistry, database);
  const downloads = step('downloads', () =>
    p.downloads.initialize({ debug: true, ignoreSsl: false }),
  ).then(() =>
    p.downloads
      .cancelAll()
      // Once the old tasks are cancelled no download runs, so their leftovers can go.
      .then(() => clearLeftovers(database))
      .catch((error: unknown) => console.warn('shell: cancel downloads', error)),
  );
  holdDownloadsUntil(downloads);
  const orientation = step('orientation', () => p.systemUi.lockLandscape());
  const push = step('push', () => p.push.initialize()).then(() => {
    try {
      p.push.subscribeToTopic(PUSH_TOPIC).catch(() => undefined); // the app runs without the topic
    } catch {
      // An error raised at the call is ignored as well.
    }
    p.push.onForegroundMessage((message) => handlers.onForegroundMessage(message));
    p.push.onMessageOpenedApp((message) => handlers.onMessageOpenedApp(message));
  });
  // The grown-up's choice reaches the service before any screen view can.
  const choiceApplied = applyStoredAnalyticsChoice();
  appNavigator.setObserver((name) => {
    // A screen view that analytics refuses changes nothing for the child.
    void choiceApplied.then(() => p.analytics.logScreenView(name)).catch(() => undefined);
  });
  return Promise.all([downloads, orientation, push]).then(() => undefined);
}
