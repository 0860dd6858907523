import { platform } from '../../platform';
import { lastSegment } from '../../platform/files';
import type { MainController } from '../../shell/controller/main-controller';
import { checkedMainFolder } from '../folders/folders';
import { isInstalling } from '../install/installs-under-way';

/**
 * Rebuilds `installedChapterIds` from the stories folder: the name of every entry directly
 * inside it, files and folders alike, once each; empty when there is no stories folder. A
 * chapter whose install is still writing its folder is left out: the install adds it once its
 * row is written.
 */
export async function checkForChapterIds(controller: MainController): Promise<void> {
  const main = await checkedMainFolder();
  if (main === '') {
    controller.storyFolderEntries = [];
    controller.installedChapterIds = [];
    return;
  }
  const entries = await platform().files.list(main);
  controller.storyFolderEntries = entries;
  controller.installedChapterIds = [
    ...new Set(entries.map(lastSegment).filter((name) => !isInstalling(name))),
  ];
}
