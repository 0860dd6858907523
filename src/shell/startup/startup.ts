import { platform } from '../../platform';
import { MyDatabase } from '../../library/registry/my-database';
import { openConnection } from '../../library/registry/open-connection';
import { appNavigator } from '../navigation/navigator';
import { serviceLocator } from '../controller/service-locator';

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

/**
 * Start-up, begun in its fixed order: download service, orientation, registry, old downloads,
 * push messaging. Only the registry and the screen observer are set before it returns a
 * promise; the platform steps run beside the splash, each after the one it needs (old
 * downloads are cancelled once the service is up). The promise settles when every step has
 * run; the splash never waits for it.
 */
export function startUp(onPushMessage: (title: string, body: string) => void): Promise<void> {
  const p = platform();
  const downloads = step('downloads', () =>
    p.downloads.initialize({ debug: true, ignoreSsl: false }),
  ).then(() =>
    p.downloads
      .cancelAll()
      .catch((error: unknown) => console.warn('shell: cancel downloads', error)),
  );
  const orientation = step('orientation', () => p.systemUi.lockLandscape());
  serviceLocator.registerSingleton(MyDatabase, new MyDatabase(openConnection()));
  const push = step('push', () => p.push.initialize()).then(() => {
    try {
      p.push.subscribeToTopic(PUSH_TOPIC).catch(() => undefined); // the app runs without the topic
    } catch {
      // An error raised at the call is ignored as well.
    }
    p.push.onForegroundMessage((m) => onPushMessage(m.title ?? '', m.body ?? ''));
    p.push.onMessageOpenedApp((m) => console.debug('notifications: opened from', m.data));
  });
  appNavigator.setObserver((name) => {
    // A screen view that analytics refuses changes nothing for the child.
    p.analytics.logScreenView(name).catch(() => undefined);
  });
  return Promise.all([downloads, orientation, push]).then(() => undefined);
}
