// The page's first script: small, and free of the view library, so that the splash plays as
// soon as the page's own video does. The rest of the app (main) loads once it plays.
import { holdSingleInstance } from './platform/single-instance/web';
import { processEnded } from './platform/process/live-media';
import { runsInNativeApp } from './platform/runs-native';
import { createSplashPorts } from './platform/splash-ports';
import { dropBootVideo } from './platform/video/boot-video';
import './platform/system-ui/landscape.css';
import './shell/theme/global.css';
import { BootSplash } from './app/boot-splash';
import { previewRequest } from './story/preview/preview-request';
import type { Launch } from './main';

async function boot(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  const first = await holdSingleInstance();
  const native = runsInNativeApp();
  const ports = createSplashPorts(native);
  const request = native ? undefined : previewRequest(new URL(location.href));
  let launch: Launch;
  if (!first || request) {
    // A second tab says where the app is open; the story studio's preview has no splash.
    dropBootVideo();
    launch =
      first && request
        ? { ports, native, kind: 'preview', request }
        : { ports, native, kind: 'elsewhere' };
  } else {
    const splash = new BootSplash(ports);
    splash.start(root);
    launch = { ports, native, kind: 'splash', splash };
    // Until then the app's code would take the network and the page's thread from the video.
    await splash.started;
  }
  // Back on the splash may have ended the app meanwhile.
  if (processEnded()) return;
  const { main } = await import('./main');
  await main(launch);
}

boot().catch((error: unknown) => {
  // Nothing else can show: the app's code did not come (the page loads it again on reload).
  console.error('shell: the app did not start', error);
});
