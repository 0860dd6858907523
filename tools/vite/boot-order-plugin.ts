import type { Plugin } from 'vite';

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;
const ROOT = '<div id="root"></div>';

/**
 * The built page's stylesheets move below the boot video, so that the video's first frame is
 * not held up behind them. The page's first script still runs only once they have loaded (a
 * module script waits for the stylesheets of its page), so the splash it draws is styled from
 * its first frame.
 */
export function bootOrder(): Plugin {
  return {
    name: 'nodlings-boot-order',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(ROOT)) throw new Error(`boot-order: index.html has no ${ROOT}`);
        const sheets = html.match(STYLESHEET) ?? [];
        return html
          .replace(STYLESHEET, '')
          .replace(ROOT, `${sheets.map((s) => s.trim()).join('\n    ')}\n    ${ROOT}`);
      },
    },
  };
}
