import { platform } from '../../platform';
import { settings } from '../../settings';
import { appValues } from '../controller/app-values';

/** Hands a URL to the platform's default handler; a missing handler is not reported. */
export async function launchUrls(url: string): Promise<void> {
  await platform().links.open(new URL(url).toString());
}

/**
 * One query part as RFC 3986 has it: letters, digits and "-._~" stay, every other character
 * becomes %XX per UTF-8 byte, a space "+" (turned into %20 by `mailtoUri`).
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

/**
 * A mailto URI with "subject" and "body", in this order, for every mail the app opens. Each
 * "+" of the query becomes "%20", so mail apps show spaces; a "+" in the address is part of
 * the address and stays.
 */
export function mailtoUri(address: string, subject: string, body: string): string {
  const query = [
    ['subject', subject],
    ['body', body],
  ]
    .map(
      ([name = '', value = '']) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
  const path = encodeURI(address).replaceAll('?', '%3F').replaceAll('#', '%23');
  return `mailto:${path}?${query.replaceAll('+', '%20')}`;
}

/** The support mail's URI, ending with the platform and version lines. */
export function supportMailUri(address: string, platformName: string, version: string): string {
  return mailtoUri(
    address,
    'Nodlings Feedback',
    `Write your feedback or support query:\n\n\nPlatform:${platformName}\nVersion:${version}`,
  );
}

/** Opens the support mail with the platform and version lines filled in. */
export async function openSupportMail(platformName = appValues.platformName): Promise<void> {
  const version = await platform().appInfo.versionName();
  await launchUrls(supportMailUri(settings.supportMail, platformName, version));
}
