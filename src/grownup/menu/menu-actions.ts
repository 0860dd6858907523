import { platform } from '../../platform';
import { settings } from '../../settings';
import { launchUrls, mailtoUri, openSupportMail } from '../../shell/device/links';

/** The share mail: no recipient, the app's two store links in the body. */
export function shareMailUri(googlePlayLink: string, appStoreLink: string): string {
  return mailtoUri(
    '',
    'Nodlings',
    `I think your family will love this app:\n\nAndroid: ${googlePlayLink}\niOS: ${appStoreLink}`,
  );
}

/** The four social pages, in the order of their pictures. */
export const SOCIAL_LINKS = [
  { picture: 'assets/youtube.png', label: 'YouTube', link: () => settings.youtubeLink },
  { picture: 'assets/instagram.png', label: 'Instagram', link: () => settings.instagramLink },
  { picture: 'assets/fb.png', label: 'Facebook', link: () => settings.facebookLink },
  { picture: 'assets/music.png', label: 'TikTok', link: () => settings.musicLink },
] as const;

function reported(what: string, work: Promise<void>): Promise<void> {
  // A link no app takes leaves the grown-up on the shelf; nothing else depends on it.
  return work.catch((error: unknown) => console.warn(`grownup: ${what} not opened`, error));
}

/** The store page at its review form (the web build opens the store link setting). */
export function writeReview(): Promise<void> {
  return reported(
    'store review',
    platform().storeReview.openStoreListing({
      appStoreId: settings.appStoreId,
      androidPackage: settings.androidPackage,
      webLink: settings.googlePlayLink,
    }),
  );
}

export function shareApp(): Promise<void> {
  return reported(
    'share mail',
    launchUrls(shareMailUri(settings.googlePlayLink, settings.appStoreLink)),
  );
}

export function sendSupportMail(platformName: string): Promise<void> {
  return reported('support mail', openSupportMail(platformName));
}

export function openSocialPage(link: string): Promise<void> {
  return reported('social page', launchUrls(link));
}
