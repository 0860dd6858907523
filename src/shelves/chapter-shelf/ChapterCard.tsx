import { assetUrl, Constants } from '../../shell/theme/constants';
import { isComingSoon } from '../../catalogue/records/coming-soon';
import type { Chapter } from '../../catalogue/records/chapter';
import { chapterPictureUrl } from '../../catalogue/records/urls';
import { NetworkImage } from '../parts/NetworkImage';
import styles from './ChapterCard.module.css';

export interface ChapterCardProps {
  chapter: Chapter;
  current: boolean;
  installed: boolean;
  isTablet: boolean;
  onCover: () => void;
  onDownload: () => void;
  onRemove: () => void;
  onStar: () => void;
}

/** One chapter on the chapter shelf: cover, star, and Download or Remove. */
export function ChapterCard(props: ChapterCardProps) {
  const { chapter, current, installed, isTablet } = props;
  const name = chapter.chapter_name ?? '';
  if (isComingSoon(chapter)) {
    return (
      <div className={styles.page} data-chapter={chapter.chapter_id}>
        <div className={styles.coverBox}>
          <button type="button" className={styles.cover} aria-label={name} onClick={props.onCover}>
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
        <button type="button" className={styles.cover} aria-label={name} onClick={props.onCover}>
          <NetworkImage url={chapterPictureUrl(chapter)} alt="" className={styles.picture} />
          {!current && <div className={styles.veil} />}
        </button>
        <button
          type="button"
          className={styles.star}
          aria-label={chapter.isFavourite ? `Unstar ${name}` : `Star ${name}`}
          aria-pressed={chapter.isFavourite}
          onClick={props.onStar}
        >
          <img src={assetUrl(chapter.isFavourite ? 'assets/fav.png' : 'assets/unfav.png')} alt="" />
        </button>
      </div>
      {!installed && (
        <button type="button" className={styles.download} onClick={props.onDownload}>
          <span className={styles.downloadRow}>
            <img src={assetUrl('assets/download.png')} alt="" />
            <span style={Constants.mainTextStyle}>Download</span>
          </span>
          <span className={styles.size}>{chapter.file_size}</span>
        </button>
      )}
      {installed && current && (
        <button type="button" className={styles.remove} onClick={props.onRemove}>
          <img src={assetUrl('assets/removeDownloadIcon.png')} alt="" />
          <span>Remove</span>
        </button>
      )}
    </div>
  );
}
