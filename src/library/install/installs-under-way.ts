import type { MainController } from '../../shell/controller/main-controller';

/**
 * Chapters whose install is writing their folder right now, per controller (the app's one
 * state). Until the install has recorded its row the folder looks like an outdated or
 * unfinished copy; a refresh must neither delete it nor count it as installed.
 */
const underWay = new WeakMap<MainController, Map<string, number>>();

function countsOf(controller: MainController): Map<string, number> {
  let counts = underWay.get(controller);
  if (!counts) underWay.set(controller, (counts = new Map()));
  return counts;
}

/** Whether an install of the chapter is writing its folder. */
export function isInstalling(controller: MainController, chapterId: string): boolean {
  return countsOf(controller).has(chapterId);
}

/** Runs an install of the chapter, marked as under way until it has ended either way. */
export async function whileInstalling<T>(
  controller: MainController,
  chapterId: string,
  install: () => Promise<T>,
): Promise<T> {
  const counts = countsOf(controller);
  counts.set(chapterId, (counts.get(chapterId) ?? 0) + 1);
  try {
    return await install();
  } finally {
    const left = (counts.get(chapterId) ?? 1) - 1;
    if (left > 0) counts.set(chapterId, left);
    else counts.delete(chapterId);
  }
}
