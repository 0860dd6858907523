import type { Links } from './index';

/**
 * Links in the browser: web pages open in a new tab or window, mail links go to the mail
 * handler through a link click. Only http, https and mailto are handed on; any other scheme
 * (a `javascript:` text above all) would run or open something inside the app itself.
 */
export function createWebLinks(): Links {
  return {
    async open(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        console.debug(`links: not a URL "${url}"`);
        return;
      }
      try {
        if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
          window.open(parsed.href, '_blank', 'noopener');
        } else if (parsed.protocol === 'mailto:') {
          const anchor = document.createElement('a');
          anchor.href = parsed.href;
          anchor.rel = 'noopener';
          anchor.style.display = 'none';
          document.body.append(anchor);
          anchor.click();
          anchor.remove();
        } else {
          console.debug(`links: refused scheme ${parsed.protocol}`);
        }
      } catch (error) {
        // A blocked pop-up or a missing mail handler is not reported to the user; the app
        // stays where it is.
        console.debug(`links: open failed for ${parsed.protocol} link`, error);
      }
    },
  };
}
