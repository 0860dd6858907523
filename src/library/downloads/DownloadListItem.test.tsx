/*
 * Renders the download tile to static markup, one task state at a time, and reads the result back
 * with regular expressions: the picture, the shadow, the texts and the button labels. No DOM is
 * needed, so clicks are not covered here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DownloadListItem } from './DownloadListItem';
import { TaskInfo, type DownloadStatus } from '../records/task-info';

/**
 * The default total is 5 MiB to match the text `5mb`; the two are separate props and the tile does
 * not compare them.
 */
function tile(
  status: DownloadStatus,
  progress = 0,
  totalBytes = 5 * 1048576,
  sizeText = '5mb',
): string {
  const task = new TaskInfo('1', '1.zip');
  task.status = status;
  task.progress = progress;
  return renderToStaticMarkup(
    <DownloadListItem
      task={task}
      onActionTap={() => undefined}
      sizeText={sizeText}
      totalBytes={totalBytes}
    />,
  );
}

const picture = (html: string) => /data-picture="([^"]+)"/.exec(html)?.[1];
/**
 * A missing attribute gives NaN, which equals no expected shadow, so the case fails instead of
 * passing by accident.
 */
const sigma = (html: string) => Number(/data-shadow="([^"]+)"/.exec(html)?.[1]);
/** The visible texts, in order. */
const texts = (html: string) =>
  [...html.replace(/<svg[\s\S]*?<\/svg>/g, '').matchAll(/>([^<]+)</g)].map((m) => m[1]);
const buttons = (html: string) =>
  [...html.matchAll(/<button[^>]*aria-label="([^"]+)"/g)].map((m) => m[1]);

describe('the progress picture', () => {
  it.each([
    [0, 'assets/loading.png'],
    [24, 'assets/loading.png'],
    [25, 'assets/loading1.png'],
    [49, 'assets/loading1.png'],
    [50, 'assets/loading2.png'],
    [74, 'assets/loading2.png'],
    [75, 'assets/loading3.png'],
    [99, 'assets/loading3.png'],
    [100, 'assets/loading4.png'],
  ])('running at %i %% shows %s', (progress, name) => {
    // Both sides of each bound are listed, since 24 and 25 percent must give different pictures.
    expect(picture(tile('running', progress))).toBe(name);
  });
});

describe('the tile of each state', () => {
  it.each<[DownloadStatus, string, number, string[], string[]]>([
    ['running', 'assets/loading1.png', 2, ['Loading Dreams', '2mb', ' of 5mb'], []],
    ['paused', 'assets/loading.png', 10, ['Loading Dreams'], []],
    ['complete', 'assets/loading4.png', 10, ['Loading Dreams'], []],
    ['canceled', 'assets/loading.png', 10, ['Loading Dreams', 'Canceled'], ['Cancel']],
    ['failed', 'assets/loading.png', 10, ['Loading Dreams', 'Failed'], ['Refresh']],
    ['enqueued', 'assets/loading.png', 10, ['Pending'], []],
    ['undefined', 'assets/loading.png', 10, [], []],
  ])('%s: %s, shadow %i, texts %j, buttons %j', (status, name, blur, shown, labels) => {
    // 33 percent matters to the running row alone: it picks `loading1`, and 5242880 * 33 / 100 is
    // 1730150 bytes, shown as `2mb`. The other states keep their fixed picture whatever the
    // progress.
    const html = tile(status, 33);
    expect(picture(html)).toBe(name);
    expect(sigma(html)).toBe(blur);
    // The shadow draws the picture a second time, beneath.
    expect(html.match(/<img[^>]*src="\/assets\/loading/g)).toHaveLength(2);
    expect(texts(html)).toEqual(shown);
    expect(buttons(html)).toEqual(labels);
  });

  it('shows the moving picture when complete', () => {
    expect(tile('complete')).toMatch(/<img src="\/assets\/animate.gif" width="50" height="50"/);
  });

  it('counts from 0b when the size is unknown', () => {
    // 60 percent of 0 bytes is still 0, while the size text is shown just as it was given.
    expect(texts(tile('running', 60, 0, '0 mb'))).toEqual(['Loading Dreams', '0b', ' of 0 mb']);
  });
});
