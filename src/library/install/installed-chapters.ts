import { createStore } from '../../shell/kit/store';

/**
 * Ids of the chapters installed whole: folders of the stories folder with a registry row, as
 * the last refresh found them and installs and removals since changed them.
 */
export const installedChapters = createStore<readonly string[]>([]);

/** A chapter whose row is written joins the installed ones. */
export function markInstalled(chapterId: string): void {
  const ids = installedChapters.get();
  if (!ids.includes(chapterId)) installedChapters.set([...ids, chapterId]);
}

/** A chapter whose copy is gone, or is no longer offered, leaves them. */
export function forgetInstalled(chapterId: string): void {
  const ids = installedChapters.get();
  if (ids.includes(chapterId)) installedChapters.set(ids.filter((id) => id !== chapterId));
}
