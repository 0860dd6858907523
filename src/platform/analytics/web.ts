import type { Analytics } from './index';

/**
 * Analytics in the browser. No analytics service is reachable from the browser build, so this
 * keeps the collection switch (on at start, as the service's own default) and writes each
 * screen view as a console debug line "analytics: screen_view <name>" while collection is on;
 * nothing leaves the device.
 */
export function createWebAnalytics(): Analytics {
  let enabled = true;
  return {
    async setCollectionEnabled(value) {
      enabled = value;
    },
    async logScreenView(name) {
      if (enabled) console.debug(`analytics: screen_view ${name}`);
    },
  };
}
