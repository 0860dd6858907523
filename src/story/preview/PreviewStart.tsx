import { useEffect, useState } from 'react';
import { storyMediaFor, type StoryMedia } from '../../library/folders/story-media';
import { openPage } from '../../shell/navigation/navigator';
import { StoryCover } from '../cover/StoryCover';
import { StoryPlayer } from '../player/StoryPlayer';
import type { StoryScript } from '../../script/story-script';
import { AreaEditor } from './AreaEditor';
import { installPreview, previewHash } from './install-preview';
import type { PreviewRequest } from './preview-request';
import { watchPreview } from './watch-preview';

type State = 'installing' | 'shown' | 'failed';

/** Keeps the page on show (none: the cover) in the address, so a reload comes back to it. */
function rememberPage(index: number | undefined): void {
  history.replaceState(
    null,
    '',
    index === undefined ? location.pathname + location.search : previewHash(index + 1),
  );
}

/** The editor on one page at a time; another page starts afresh from the script. */
function EditorPages(props: {
  story: StoryScript;
  basePath: string;
  media: StoryMedia;
  first: number;
}) {
  const { story, basePath, media, first } = props;
  const [page, setPage] = useState(first);
  const onPage = (next: number) => {
    rememberPage(next);
    setPage(next);
  };
  return (
    <AreaEditor
      key={page}
      story={story}
      basePath={basePath}
      media={media}
      page={page}
      onPage={onPage}
    />
  );
}

/**
 * The story studio's start: instead of the splash and the shelves, install the story under
 * preview and open its cover (or, for "#page=N", its page N over the cover). Reloads by itself
 * when the maker's files change.
 */
export function PreviewStart({
  request,
  ready,
}: {
  request: PreviewRequest;
  ready: Promise<void>;
}) {
  const [state, setState] = useState<State>('installing');

  useEffect(() => watchPreview(() => location.reload()), []);

  useEffect(() => {
    let live = true;
    void ready
      .then(() => installPreview())
      .then((installed) => {
        if (!live) return;
        if (!installed) return setState('failed');
        setState('shown');
        const { story, folder } = installed;
        const basePath = `${folder}/`;
        const media = storyMediaFor(basePath);
        if (request.edit) {
          const first = (request.page ?? 1) - 1;
          openPage(() => (
            <EditorPages story={story} basePath={basePath} media={media} first={first} />
          ));
          return;
        }
        openPage(() => <StoryCover story={story} folder={folder} onPage={rememberPage} />);
        const start = request.page;
        if (start === undefined) return;
        openPage(() => (
          <StoryPlayer
            story={story}
            basePath={basePath}
            media={media}
            startPage={start - 1}
            onPage={rememberPage}
          />
        )).result.then(() => rememberPage(undefined));
      });
    return () => {
      live = false;
    };
  }, [ready, request]);

  return (
    <div style={{ color: '#fff', font: '20px sans-serif', padding: 24 }}>
      {state === 'installing'
        ? 'Preparing the preview...'
        : state === 'failed'
          ? 'The story under preview cannot be played; the preview terminal says why.'
          : ''}
    </div>
  );
}
