import { memo } from 'react';
import { assetUrl, Constants } from '../../shell/theme/constants';
import { isComingSoon } from '../../catalogue/records/coming-soon';
import type { Chapter } from '../../catalogue/records/chapter';
import { chapterPictureUrl } from '../../catalogue/records/urls';
import { NetworkImage } from '../parts/NetworkImage';
import styles from './ChapterCard.module.css';

/** What a card's controls do, for the chapter given; one set serves every card. */
export interface ChapterCardActions {
  onCover: (chapter: Chapter) => void;
  onDownload: (chapter: Chapter) => void;
  onRemove: (chapter: Chapter) => void;
  onStar: (chapter: Chapter) => void;
}

export interface ChapterCardProps {
  chapter: Chapter;
  /**
   * The chapter's star and size, given apart from it: the refresh and the star change them on
   * the chapter itself, which a card drawn only on changed props would not see.
   */
  favourite: boolean;
  fileSize: string | undefined;
  current: boolean;
  installed: boolean;
  isTablet: boolean;
  actions: ChapterCardActions;
}

/**
 * One chapter on the chapter shelf: cover, star, and Download or Remove. Drawn again only when
 * its props change, so that a moving carousel redraws none of the cards it keeps.
 */
export const ChapterCard = memo(function ChapterCard(props: ChapterCardProps) {
  const { chapter, current, installed, isTablet, favourite, actions } = props;
  const name = chapter.chapter_name ?? '';
  if (isComingSoon(chapter)) {
    return (
      <div className={styles.page} data-chapter={chapter.chapter_id}>
        <div className={styles.coverBox}>
          <button
            type="button"
            className={styles.cover}
            aria-label={name}
            onClick={() => actions.onCover(chapter)}
          >
            <img
              src={assetUrl(chapter.chapter_cover_page ?? '')}
              alt=""
              className={styles.picture}
            />
            {!current && <div className={styles.veil} />}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div
      className={`${styles.page} ${isTablet ? styles.tablet : ''}`}
      data-chapter={chapter.chapter_id}
      data-current={current}
    >
      <div className={styles.coverBox}>
        <button
          type="button"
          className={styles.cover}
          aria-label={name}
          onClick={() => actions.onCover(chapter)}
        >
          <NetworkImage url={chapterPictureUrl(chapter)} alt="" className={styles.picture} />
          {!current && <div className={styles.veil} />}
        </button>
        <button
          type="button"
          className={styles.star}
          aria-label={favourite ? `Unstar ${name}` : `Star ${name}`}
          aria-pressed={favourite}
          onClick={() => actions.onStar(chapter)}
        >
          <img src={assetUrl(favourite ? 'assets/fav.png' : 'assets/unfav.png')} alt="" />
        </button>
      </div>
      {!installed && (
        <button
          type="button"
          className={styles.download}
          onClick={() => actions.onDownload(chapter)}
        >
          <span className={styles.downloadRow}>
            <img src={assetUrl('assets/download.png')} alt="" />
            <span style={Constants.mainTextStyle}>Download</span>
          </span>
          <span className={styles.size}>{props.fileSize}</span>
        </button>
      )}
      {installed && current && (
        <button type="button" className={styles.remove} onClick={() => actions.onRemove(chapter)}>
          <img src={assetUrl('assets/removeDownloadIcon.png')} alt="" />
          <span>Remove</span>
        </button>
      )}
    </div>
  );
});
