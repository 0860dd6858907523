import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Links } from './index';

const HANDED_ON = new Set(['http:', 'https:', 'mailto:']);

/**
 * Links in the Android app: the URL goes to the system, which opens the browser or the mail
 * app (a store page link opens the store app). Only web and mail links are handed on (never
 * `javascript:` or `file:`); a link no app can open stays where it is, as in the browser.
 */
export function createNativeLinks(launcher: AppLauncherPlugin = AppLauncher): Links {
  return {
    async open(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        console.debug(`links: not a URL "${url}"`);
        return;
      }
      if (!HANDED_ON.has(parsed.protocol)) {
        console.debug(`links: refused scheme ${parsed.protocol}`);
        return;
      }
      try {
        const { completed } = await launcher.openUrl({ url: parsed.href });
        if (!completed) console.debug(`links: no app opened the ${parsed.protocol} link`);
      } catch (error) {
        // No app for the link: the user is not told, the app stays where it is.
        console.debug(`links: open failed for ${parsed.protocol} link`, error);
      }
    },
  };
}
