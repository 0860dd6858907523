import { watch, type FSWatcher } from 'node:fs';

/** Edits come as bursts of file events (an editor's save writes, renames, touches): one call. */
const SETTLE_MS = 150;

/**
 * Calls `onChange` once a burst of changes under `path` (a folder, or a zip) has settled;
 * gives the call that stops watching.
 */
export function watchFolder(path: string, onChange: () => void): () => void {
  let timer: NodeJS.Timeout | undefined;
  const changed = () => {
    clearTimeout(timer);
    timer = setTimeout(onChange, SETTLE_MS);
  };
  const watcher: FSWatcher = watch(path, { recursive: true }, changed);
  // A folder removed under the watcher ends it; the preview then serves what it last read.
  watcher.on('error', (error) => console.warn(`story:preview: stopped watching ${path}`, error));
  return () => {
    clearTimeout(timer);
    watcher.close();
  };
}
