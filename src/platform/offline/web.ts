/**
 * Registers the service worker that keeps the app's own files, so that the app starts
 * without a network. Inside the Android WebView the files are local and this is a no-op.
 */
export async function registerOfflineCache(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
  } catch (error) {
    // Without the worker the app still runs; it only cannot start offline.
    console.warn('offline: service worker not registered', error);
  }
}
