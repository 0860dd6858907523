import { Capacitor } from '@capacitor/core';

/** Whether the page runs inside the Android app's WebView (its plugins are a chunk of their own). */
export function runsInNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
