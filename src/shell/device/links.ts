import { platform } from '../../platform';
import { settings } from '../../settings';
import { appValues } from '../controller/app-values';

/** Hands a URL to the platform's default handler; a missing handler is not reported. */
export async function launchUrls(url: string): Promise<void> {
  await platform().links.open(new URL(url).toString());
}

/**
 * The support mail's URI: form-encoded query with every "+" replaced by "%20", so that mail
 * apps show spaces.
 */
export function supportMailUri(address: string, platformName: string, version: string): string {
  const query = new URLSearchParams({
    subject: 'Nodlings Feedback',
    body: `Write your feedback or support query:\n\n\nPlatform:${platformName}\nVersion:${version}`,
  });
  return `mailto:${address}?${query.toString().replaceAll('+', '%20')}`;
}

/** Opens the support mail with the platform and version lines filled in. */
export async function openSupportMail(): Promise<void> {
  const version = await platform().appInfo.versionName();
  await launchUrls(supportMailUri(settings.supportMail, appValues.platformName, version));
}
