import { SerialQueue } from '../../platform/serial-queue';

/**
 * Chapters whose install is writing their folder right now, with how many installs each. Until
 * the install has recorded its row the folder looks like an outdated or unfinished copy; a
 * refresh must neither delete it nor count it as installed.
 */
let underWay = new Map<string, number>();

/**
 * Installs of one chapter run one after another (they share its unpacking folder); those of
 * different chapters may overlap.
 */
let queues = new Map<string, SerialQueue>();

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

/** Runs an install of the chapter after the ones of it before, marked as under way meanwhile. */
export function installInTurn<T>(chapterId: string, install: () => Promise<T>): Promise<T> {
  let queue = queues.get(chapterId);
  if (!queue) queues.set(chapterId, (queue = new SerialQueue()));
  const turn = queue;
  return whileInstalling(chapterId, () => turn.run(install));
}

/** Tests only: no install under way, as in a process that has just started. */
export function forgetInstallsUnderWay(): void {
  underWay = new Map();
  queues = new Map();
}
