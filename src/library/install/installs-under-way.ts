/**
 * Chapters whose install is writing their folder right now. Until the install has recorded its
 * row the folder looks like an outdated or unfinished copy; a refresh must neither delete it nor
 * count it as installed.
 */
const underWay = new Map<string, number>();

/** Whether an install of the chapter is writing its folder. */
export function isInstalling(chapterId: string): boolean {
  return underWay.has(chapterId);
}

/** Runs an install of the chapter, marked as under way until it has ended either way. */
export async function whileInstalling<T>(chapterId: string, install: () => Promise<T>): Promise<T> {
  underWay.set(chapterId, (underWay.get(chapterId) ?? 0) + 1);
  try {
    return await install();
  } finally {
    const left = (underWay.get(chapterId) ?? 1) - 1;
    if (left > 0) underWay.set(chapterId, left);
    else underWay.delete(chapterId);
  }
}
