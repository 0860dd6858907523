/** What the page was opened for: the studio's preview ("?preview"), at a page ("#page=3"). */
export interface PreviewRequest {
  /** The page to open, counted from 1; undefined opens the cover. */
  page: number | undefined;
  /** "?preview&edit": the tap-area editor instead of the player. */
  edit: boolean;
}

/** The preview asked for by the page's address, or undefined for the app as usual. */
export function previewRequest(url: URL): PreviewRequest | undefined {
  if (!url.searchParams.has('preview')) return undefined;
  const page = /^#page=(\d+)$/.exec(url.hash)?.[1];
  return {
    page: page && Number(page) >= 1 ? Number(page) : undefined,
    edit: url.searchParams.has('edit'),
  };
}
