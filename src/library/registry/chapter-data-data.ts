export { ChapterDataData } from './chapter-data-table';
