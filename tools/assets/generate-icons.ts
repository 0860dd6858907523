/**
 * Draws the app's icons: the web app's manifest icons in public/icons and the Android
 * package's launcher icons, notification icon "app_icon" and launch picture.
 *   npm run generate:icons   (also part of npm run generate:assets)
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { adaptiveForeground, appIcon, notificationIcon } from './app-icon.ts';
import { nightScene } from './scene.ts';
import { renderPng } from './svg.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const RES = join(ROOT, 'android/app/src/main/res');

/** Android densities with their scale from mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Landscape launch pictures per density. */
const SPLASH = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
} as const;

/** The web app's icons, as the manifest names them. */
export const WEB_ICONS = {
  'icon-192.png': () => appIcon(192, 'any'),
  'icon-512.png': () => appIcon(512, 'any'),
  'icon-maskable-512.png': () => appIcon(512, 'maskable'),
} as const;

function write(path: string, svg: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, renderPng(svg));
}

export function writeAppIcons(): string[] {
  const written: string[] = [];
  const put = (path: string, svg: string) => {
    write(path, svg);
    written.push(path);
  };
  for (const [name, draw] of Object.entries(WEB_ICONS))
    put(join(ROOT, 'public/icons', name), draw());
  for (const [density, k] of Object.entries(DENSITIES)) {
    put(join(RES, `mipmap-${density}/ic_launcher.png`), appIcon(48 * k, 'any'));
    put(join(RES, `mipmap-${density}/ic_launcher_round.png`), appIcon(48 * k, 'round'));
    put(join(RES, `mipmap-${density}/ic_launcher_foreground.png`), adaptiveForeground(108 * k));
    put(join(RES, `drawable-${density}/app_icon.png`), notificationIcon(24 * k));
  }
  for (const [density, [w, h]] of Object.entries(SPLASH)) {
    put(
      join(RES, `drawable-land-${density}/splash.png`),
      nightScene(w, h, { moonRise: 1, time: 0 }),
    );
  }
  put(join(RES, 'drawable/splash.png'), nightScene(480, 320, { moonRise: 1, time: 0 }));
  // The app runs in landscape only: no portrait launch pictures.
  for (const density of Object.keys(SPLASH)) {
    rmSync(join(RES, `drawable-port-${density}`), { recursive: true, force: true });
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const path of writeAppIcons()) console.log(`icons: ${path.slice(ROOT.length + 1)}`);
}
