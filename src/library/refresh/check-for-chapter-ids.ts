import { lastSegment } from '../../platform/files';
import type { MainController } from '../../shell/controller/main-controller';
import { storiesFolderEntries } from '../folders/folders';
import { isInstalling } from '../install/installs-under-way';

/**
 * Rebuilds `installedChapterIds` from the stories folder: the name of every entry directly
 * inside it, files and folders alike, once each; empty when there is no stories folder. A
 * chapter whose install is still writing its folder is left out: the install adds it once its
 * row is written.
 */
export async function checkForChapterIds(controller: MainController): Promise<void> {
  const entries = await storiesFolderEntries();
  controller.storyFolderEntries = entries;
  controller.installedChapterIds = [
    ...new Set(entries.map(lastSegment).filter((name) => !isInstalling(name))),
  ];
}
