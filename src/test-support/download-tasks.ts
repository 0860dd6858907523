import type { ReactElement } from 'react';
import type { TaskInfo } from '../library/records/task-info';
import { watchTask } from '../library/downloads/task-changes';
import { appNavigator } from '../shell/navigation/navigator';

/** The tasks progress dialogs were opened for, and every change they reported. */
export interface DownloadTasks {
  /** Each dialog's task, in the order the dialogs opened. */
  readonly tasks: TaskInfo[];
  /** The task of the last dialog opened. */
  readonly last: TaskInfo | undefined;
  /** `[status, progress]` after each change of any of them. */
  readonly changes: Array<[string, number]>;
  stop(): void;
}

/** Follows the download progress dialogs as they open, as a person watching the screen. */
export function watchDownloadTasks(): DownloadTasks {
  const seen = new Set<number>();
  const tasks: TaskInfo[] = [];
  const changes: Array<[string, number]> = [];
  const unwatch: Array<() => void> = [];
  const stopNavigator = appNavigator.subscribe(() => {
    for (const route of appNavigator.routes) {
      if (route.options.kind !== 'dialog' || seen.has(route.id)) continue;
      seen.add(route.id);
      const task = (route.build() as ReactElement<{ task?: TaskInfo }> | null)?.props?.task;
      if (!task) continue;
      tasks.push(task);
      if (tasks.indexOf(task) === tasks.length - 1)
        unwatch.push(watchTask(task, () => changes.push([task.status, task.progress])));
    }
  });
  return {
    tasks,
    get last() {
      return tasks.at(-1);
    },
    changes,
    stop() {
      stopNavigator();
      for (const off of unwatch) off();
    },
  };
}
