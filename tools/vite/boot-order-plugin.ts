import type { Plugin } from 'vite';

/** Longest wait for the splash video before the app's script runs anyway. */
export const BOOT_WAIT_MS = 400;

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;
const ROOT = '<div id="root"></div>';

/** Runs the entry once the boot video plays, fails, or has had `BOOT_WAIT_MS`. */
function loader(src: string): string {
  return `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          import(${JSON.stringify(src)});
        }
        var video = document.getElementById('boot-video');
        if (!video || video.error) return start();
        video.addEventListener('playing', start, { once: true });
        video.addEventListener('error', start, { once: true });
        setTimeout(start, ${BOOT_WAIT_MS});
      })();
    </script>
  </body>`;
}

/**
 * The built page fetches and compiles the app's script at once (`modulepreload`) but runs it
 * only once the splash video of index.html plays: reading the app takes the page's thread for
 * about 100 ms, and the video's first frame waited behind it. The app's stylesheets move below
 * the boot video, so that they no longer hold up its script; the loader, placed after them,
 * still runs only once they have loaded.
 */
export function bootOrder(): Plugin {
  return {
    name: 'nodlings-boot-order',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = ENTRY.exec(html);
        if (!entry?.[1]) throw new Error('boot-order: index.html has no module entry script');
        if (!html.includes(ROOT)) throw new Error(`boot-order: index.html has no ${ROOT}`);
        const sheets = html.match(STYLESHEET) ?? [];
        return html
          .replace(STYLESHEET, '')
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}" />`)
          .replace(ROOT, `${sheets.map((s) => s.trim()).join('\n    ')}\n    ${ROOT}`)
          .replace('</body>', loader(entry[1]));
      },
    },
  };
}
