import type { Clock } from './clock';
import type { FileSystem } from './files';
import type { ImageCache } from './image-cache';
import type { AppLifecycle } from './lifecycle';
import type { AppProcess } from './process';
import type { CreateVideoPlayer } from './video';
import { createWebClock } from './clock/web';
import { createWebFileSystem } from './files/web';
import { createWebImageCache } from './image-cache/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebProcess } from './process/web';
import { createWebVideoFactory } from './video/web';

/**
 * The ports the splash uses before the rest of the app has loaded. The platform composed
 * later takes these same instances over, so the splash's timers, video and decoded pictures
 * are the app's own.
 */
export interface SplashPorts {
  clock: Clock;
  files: FileSystem;
  imageCache: ImageCache;
  createVideoPlayer: CreateVideoPlayer;
  /**
   * In a browser only, so that back on the splash already leaves the app. Inside the Android
   * app back and exit go through its plugins, which load with the rest of the app; until then
   * the system's own back leaves the app.
   */
  lifecycle?: AppLifecycle;
  process?: AppProcess;
}

/** The splash's ports; `native` leaves out those the Android app's plugins serve. */
export function createSplashPorts(native: boolean): SplashPorts {
  const files = createWebFileSystem();
  const ports: SplashPorts = {
    clock: createWebClock(),
    files,
    imageCache: createWebImageCache(),
    createVideoPlayer: createWebVideoFactory(files),
  };
  if (native) return ports;
  return { ...ports, lifecycle: createWebLifecycle(), process: createWebProcess() };
}
