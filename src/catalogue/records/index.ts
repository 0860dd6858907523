export { CatalogueFormatError } from './catalogue-format-error';
export {
  Chapters,
  chapterIndexOf,
  containsChapter,
  dropChapter,
  type ChapterFields,
  type ChapterJson,
} from './chapters';
export {
  MainChapterData,
  type MainChapterDataFields,
  type MainChapterDataJson,
} from './main-chapter-data';
export {
  ChapterDataModelNew,
  type ChapterDataModelNewFields,
  type ChapterDataModelNewJson,
} from './chapter-data-model-new';
export { ChaptersModel } from './chapters-model';
