/**
 * Every implementer setting of the app. Values come from the build environment (`VITE_*`);
 * the defaults work with the bundled content server.
 */
// Plain Node (tools, benches) has no build environment; the defaults then apply.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function pageOrigin(): string {
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://127.0.0.1:8080/';
}

/**
 * A whole-number setting; anything else is refused at once (a NaN year would lock the gate
 * for good). The build checks the same values before it starts.
 */
export function wholeNumberSetting(
  name: string,
  raw: string | undefined,
  fallback: number,
): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim())) {
    throw new Error(`settings: ${name} must be a whole number, not "${raw}"`);
  }
  return Number(raw.trim());
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The "auth" value of the bundled content server and the app when neither is configured. */
export const DEFAULT_DOWNLOAD_AUTH = 'plain_header_value_xq';

export const settings = {
  /** Scheme and host of the content server, ending with "/". @default the page's own origin */
  contentBaseUrl: withSlash(env.VITE_CONTENT_BASE_URL || pageOrigin()),
  /** Value of the "auth" header of chapter downloads. */
  downloadAuth: env.VITE_DOWNLOAD_AUTH || DEFAULT_DOWNLOAD_AUTH,
  supportMail: env.VITE_SUPPORT_MAIL || 'support@nodlings.example',
  googlePlayLink:
    env.VITE_GOOGLE_PLAY_LINK || 'https://play.google.com/store/apps/details?id=com.nodlings.app',
  appStoreLink: env.VITE_APP_STORE_LINK || 'https://apps.apple.com/app/id0000000000',
  androidPackage: env.VITE_ANDROID_PACKAGE || 'com.nodlings.app',
  appStoreId: env.VITE_APP_STORE_ID || '0000000000',
  instagramLink: env.VITE_INSTAGRAM_LINK || 'https://www.instagram.com/nodlings',
  youtubeLink: env.VITE_YOUTUBE_LINK || 'https://www.youtube.com/@nodlings',
  facebookLink: env.VITE_FACEBOOK_LINK || 'https://www.facebook.com/nodlings',
  musicLink: env.VITE_MUSIC_LINK || 'https://music.nodlings.example',
  /** The grown-up gate accepts only years of birth later than this one. @default 1900 */
  birthYearFloor: wholeNumberSetting('VITE_BIRTH_YEAR_FLOOR', env.VITE_BIRTH_YEAR_FLOOR, 1900),
  /** Age in whole years a grown-up must have reached. @default 18 */
  minimumAge: wholeNumberSetting('VITE_MINIMUM_AGE', env.VITE_MINIMUM_AGE, 18),
  /**
   * Size requests of the chapter refresh in flight at once; the answers still apply one
   * chapter after another in list order. Below 1 counts as 1. Over HTTP/2 they share one
   * connection, so a collection of up to 64 chapters waits one round trip and one of 100 two;
   * it stays under the 100 streams a server commonly allows at once. Over HTTP/1.1 the browser
   * itself sends six at a time and holds the rest. @default 64
   */
  sizeRequestsAtOnce: Math.max(
    1,
    wholeNumberSetting('VITE_SIZE_REQUESTS_AT_ONCE', env.VITE_SIZE_REQUESTS_AT_ONCE, 64),
  ),
  /** How long the catalogue request may take, answer and body, before it counts as failed. @default 20000 */
  catalogueTimeoutMs: 20_000,
  /** How long one size request of the refresh may take before that chapter is passed by. @default 10000 */
  sizeRequestTimeoutMs: 10_000,
  /** How long a shelf sound may take to start before the shelf goes on without it. @default 3000 */
  soundStartTimeoutMs: 3_000,
  /** How long a page picture may take to decode ahead before the cover opens without it. @default 3000 */
  pictureDecodeTimeoutMs: 3_000,
} as const;
