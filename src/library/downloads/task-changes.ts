import type { TaskInfo } from '../records/task-info';

/** Who follows each task's progress: its progress dialogs. */
const watchers = new WeakMap<TaskInfo, Set<() => void>>();

/** Calls `listener` after each change of the task's state or progress; returns the unwatch. */
export function watchTask(task: TaskInfo, listener: () => void): () => void {
  let set = watchers.get(task);
  if (!set) watchers.set(task, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** The task's state or progress has changed. */
export function taskChanged(task: TaskInfo): void {
  for (const listener of [...(watchers.get(task) ?? [])]) listener();
}
