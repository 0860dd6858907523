import { useEffect, useRef, useState } from 'react';
import type { Chapter } from '../../catalogue/records/chapter';
import { videoCoverUrl } from '../../catalogue/records/urls';
import { appValues, player } from '../../shell/controller/app-values';
import { enterImmersiveLandscape } from '../../shell/device/full-screen';
import { assetUrl, Constants } from '../../shell/theme/constants';
import type { LeaveResult } from '../../shell/navigation/navigator';
import { CanvasPicture } from '../../shell/pictures/CanvasPicture';
import { openVideoPlayer } from '../player/open-video-player';
import { videoOfChapter } from './video-of-chapter';
import styles from './VideoCover.module.css';

export interface VideoCoverProps {
  chapter: Chapter;
  /** The chapter's folder (no final "/"), where its video was installed. */
  folder: string;
  /** Closes this screen's own route with a result. */
  close: (result: LeaveResult) => void;
}

/** The canvas takes its size from the picture. */
const noSize = () => undefined;

/** The cover of a video chapter: its picture from the server, play and "Bookshelf". */
export function VideoCover({ chapter, folder, close }: VideoCoverProps) {
  const [coverFailed, setCoverFailed] = useState(false);
  const playing = useRef(false);

  useEffect(() => {
    enterImmersiveLandscape();
  }, []);

  const play = async () => {
    // One player at a time: a second tap while the first one opens does nothing.
    if (playing.current) return;
    playing.current = true;
    try {
      const video = videoOfChapter(chapter, folder);
      await player().pause();
      appValues.isPlayMusic = false;
      const result = await openVideoPlayer(video);
      appValues.isPlayMusic = true;
      await player().resume();
      if (result === 'bookshelf') close('bookshelf');
    } finally {
      playing.current = false;
    }
  };

  return (
    <div className={styles.screen} data-testid="video-cover">
      {chapter.video_cover_image && !coverFailed && (
        // No placeholder and no error picture: until it arrives, or if it fails, nothing. On a
        // canvas, its pixels go with the cover; an `<img>` would leave a decoded copy behind.
        <CanvasPicture
          url={videoCoverUrl(chapter)}
          className={styles.cover}
          onSize={noSize}
          onError={() => setCoverFailed(true)}
        />
      )}
      <div className={styles.playLayer}>
        <button type="button" className={styles.play} aria-label="Play" onClick={() => void play()}>
          <img src={assetUrl('assets/playvideo.png')} alt="" />
        </button>
      </div>
      <button type="button" className={styles.bookshelf} onClick={() => close('bookshelf')}>
        <img src={assetUrl('assets/back.png')} alt="" />
        <span style={Constants.mainTextStyle}>Bookshelf</span>
      </button>
    </div>
  );
}
