import type { AppInfo } from './index';

/** The version comes from the build (vite.config.ts defines it from package.json). */
export function createWebAppInfo(): AppInfo {
  const version: unknown = import.meta.env.VITE_APP_VERSION;
  const name = typeof version === 'string' && version !== '' ? version : '1.0.0';
  return { versionName: async () => name };
}
