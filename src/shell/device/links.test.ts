import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { settings } from '../../settings';
import { appValues } from '../controller/app-values';
import { launchUrls, openSupportMail, supportMailUri } from './links';

const bodyOf = (platformName: string, version: string) =>
  `Write your feedback or support query:\n\n\nPlatform:${platformName}\nVersion:${version}`;

/** Reads a mailto URI back as a mail app does: percent-decoding only, "+" stays "+". */
function readMail(uri: string) {
  const url = new URL(uri);
  const params = new Map(
    url.search
      .slice(1)
      .split('&')
      .map((pair) => {
        const [key = '', value = ''] = pair.split('=');
        return [key, decodeURIComponent(value)] as const;
      }),
  );
  return { protocol: url.protocol, address: url.pathname, params };
}

describe('supportMailUri', () => {
  it('sends the subject with %20 for its space, never "+"', () => {
    const uri = supportMailUri('help@nodlings.example', 'android', '1.4.2');
    expect(uri).toMatch(/^mailto:help@nodlings\.example\?subject=Nodlings%20Feedback&body=/);
    expect(uri).not.toContain('+');
    expect(uri).toContain('%0A%0A%0APlatform%3Aandroid%0AVersion%3A1.4.2');
  });

  it.each<[string, string, string]>([
    ['plain values', 'android', '1.4.2'],
    ['a "+" in the version', 'android', '1.0.0+beta'],
    ['query characters', 'and&roid=?', '2.0 #3'],
    ['a percent sign and letters beyond ASCII', '100% é', 'v1'],
    ['an empty platform name', '', '1.0.0'],
  ])('reads back to the exact texts with %s', (_label, platformName, version) => {
    const mail = readMail(supportMailUri('help@nodlings.example', platformName, version));
    expect(mail.protocol).toBe('mailto:');
    expect(mail.address).toBe('help@nodlings.example');
    expect([...mail.params.keys()]).toEqual(['subject', 'body']);
    expect(mail.params.get('subject')).toBe('Nodlings Feedback');
    expect(mail.params.get('body')).toBe(bodyOf(platformName, version));
  });
});

describe('openSupportMail and launchUrls', () => {
  let handle: TestPlatformHandle | undefined;
  let opened: string[] = [];
  beforeEach(() => {
    opened = [];
    handle = useTestPlatform({
      links: {
        async open(url) {
          opened.push(url);
        },
      },
      appInfo: { versionName: async () => '3.1.0' },
    });
  });
  afterEach(async () => {
    await handle?.cleanup();
    handle = undefined;
  });

  it('hands the support mail, with platform and version, to the platform', async () => {
    appValues.platformName = 'android';
    await openSupportMail();
    expect(opened).toHaveLength(1);
    const mail = readMail(opened[0] ?? '');
    expect(mail.address).toBe(settings.supportMail);
    expect(mail.params.get('subject')).toBe('Nodlings Feedback');
    expect(mail.params.get('body')).toBe(bodyOf('android', '3.1.0'));
    expect(opened[0]).not.toContain('+');
  });

  it.each([
    'https://www.youtube.com/@nodlings',
    'https://play.google.com/store/apps/details?id=com.nodlings.app',
    'mailto:help@nodlings.example?subject=Nodlings%20Feedback',
  ])('opens %s unchanged', async (url) => {
    await launchUrls(url);
    expect(opened).toEqual([url]);
  });

  it('refuses a text that is not a URL before reaching the platform', async () => {
    await expect(launchUrls('not a url')).rejects.toThrow(TypeError);
    expect(opened).toEqual([]);
  });
});
