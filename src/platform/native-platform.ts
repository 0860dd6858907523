import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { createNativeAnalytics } from './analytics/native';
import { createNativeClipboard } from './clipboard/native';

/** Inside the Android app, the ports that have a native plugin take it; elsewhere `web` stays. */
export function withNativePorts(web: Platform): Platform {
  if (!Capacitor.isNativePlatform()) return web;
  return { ...web, analytics: createNativeAnalytics(), clipboard: createNativeClipboard() };
}
