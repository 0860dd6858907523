import { platform } from '../../platform';
import { lastSegment } from '../../platform/files';
import type { MainController } from '../../shell/controller/main-controller';
import { checkedMainFolder } from '../folders/folders';

/**
 * Rebuilds `installedChapterIds` from the stories folder: the name of every entry directly
 * inside it, files and folders alike, once each; empty when there is no stories folder.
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
  controller.installedChapterIds = [...new Set(entries.map(lastSegment))];
}
