export { ChapterDataCompanion } from './chapter-data-table';
