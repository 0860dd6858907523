/*
 * Checks the mail links and the way links are opened. The built URIs are checked both as raw text,
 * for the exact escapes, and by reading them back through readMail, for the texts a recipient
 * would see. The last group swaps the platform's link opener for one that records each URL, so the
 * tests see exactly what would be opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { settings } from '../../settings';
import { appValues } from '../controller/app-values';
import {
  encodeQueryComponent,
  launchUrls,
  mailtoUri,
  openSupportMail,
  supportMailUri,
} from './links';
import { shareMailUri } from '../../grownup/menu/menu-actions';

/**
 * The expected body, written out separately from the code under test; the two blank lines leave
 * room for the user's text.
 */
const bodyOf = (platformName: string, version: string) =>
  `Write your feedback or support query:\n\n\nPlatform:${platformName}\nVersion:${version}`;

/** Reads a mailto URI back as a mail app does: percent-decoding only, "+" stays "+". */
function readMail(uri: string) {
  // For a mailto URI the pathname is the recipient, and it is empty when there is none.
  const url = new URL(uri);
  // URLSearchParams is not used because it turns "+" into a space, which would hide a wrongly
  // encoded space.
  const params = new Map(
    url.search
      .slice(1)
      .split('&')
      .map((pair) => {
        // Splitting comes before decoding, so an "&" or "=" left unescaped in a value would break
        // it apart and fail the comparison.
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
    // A mail app that only percent-decodes would show "+" between the words.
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
    // The values hold characters with a meaning in a URI: a raw "#" would start the fragment and
    // cut the body off, and a raw "&" would add a third parameter.
    const mail = readMail(supportMailUri('help@nodlings.example', platformName, version));
    expect(mail.protocol).toBe('mailto:');
    expect(mail.address).toBe('help@nodlings.example');
    // Exactly two keys in this order also proves that no text leaked out of its value.
    expect([...mail.params.keys()]).toEqual(['subject', 'body']);
    expect(mail.params.get('subject')).toBe('Nodlings Feedback');
    expect(mail.params.get('body')).toBe(bodyOf(platformName, version));
  });
});

describe('mail links', () => {
  // This encoder writes a space as "+", the form-style rule, unlike the mail URIs above, which
  // need %20. A real plus sign therefore has to become %2B, or the two could not be told apart.
  it.each([
    ['letters, digits and -._~ stay', 'Az09-._~', 'Az09-._~'],
    ['a space becomes "+"', 'a b', 'a+b'],
    ['a plus sign is encoded', '1+1', '1%2B1'],
    ["!'()* are encoded as RFC 3986 has it", "!'()*", '%21%27%28%29%2A'],
    ['line break, colon and slash', '\n:/', '%0A%3A%2F'],
    ['UTF-8 bytes, upper-case hex', 'é', '%C3%A9'],
  ])('%s', (_name, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('the share mail has no recipient: the scheme is followed by the query', () => {
    // The space in the link is deliberate: it has to survive the round trip without turning into
    // "+".
    const uri = shareMailUri('https://play.example/app?id=a b', 'https://apps.example/id1');
    expect(uri.startsWith('mailto:?subject=Nodlings&body=')).toBe(true);
    expect(uri).not.toContain('+');
    const mail = readMail(uri);
    expect(mail.params.get('body')).toBe(
      'I think your family will love this app:\n\nAndroid: https://play.example/app?id=a b\niOS: https://apps.example/id1',
    );
  });

  it('the support body ends with the two lines, no space after either colon', () => {
    const body = readMail(supportMailUri('help@nodlings.example', 'android', '1.2.3')).params.get(
      'body',
    );
    expect(body?.split('\n').slice(-2)).toEqual(['Platform:android', 'Version:1.2.3']);
  });

  // The ban on "+" concerns encoded spaces in the query; in the recipient it is an ordinary
  // character, and changing it would address another mailbox.
  it('keeps a "+" of the recipient address, which is part of the address', () => {
    const uri = mailtoUri('help+app@nodlings.example', 'a b', 'c');
    expect(uri).toBe('mailto:help+app@nodlings.example?subject=a%20b&body=c');
  });
});

describe('openSupportMail and launchUrls', () => {
  let handle: TestPlatformHandle | undefined;
  let opened: string[] = [];
  beforeEach(() => {
    opened = [];
    handle = useTestPlatform({
      links: {
        // Records the URL instead of opening it, in call order.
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
    // The support mail takes the platform name from the app-wide values, while the version comes
    // from the platform's versionName, '3.1.0' here.
    appValues.platformName = 'android';
    await openSupportMail();
    expect(opened).toHaveLength(1);
    const mail = readMail(opened[0] ?? '');
    expect(mail.address).toBe(settings.supportMail);
    expect(mail.params.get('subject')).toBe('Nodlings Feedback');
    expect(mail.params.get('body')).toBe(bodyOf('android', '3.1.0'));
    // Neither the configured address nor these values contain a plus sign, so any "+" would come
    // from the encoding.
    expect(opened[0]).not.toContain('+');
  });

  // The addresses include "@", a query and an existing %20; a second round of encoding would turn
  // that into %2520.
  it.each([
    'https://www.youtube.com/@nodlings',
    'https://play.google.com/store/apps/details?id=com.nodlings.app',
    'mailto:help@nodlings.example?subject=Nodlings%20Feedback',
  ])('opens %s unchanged', async (url) => {
    await launchUrls(url);
    expect(opened).toEqual([url]);
  });

  it('refuses a text that is not a URL before reaching the platform', async () => {
    // The rejection is a TypeError, the error the URL constructor throws for a text it cannot
    // parse.
    await expect(launchUrls('not a url')).rejects.toThrow(TypeError);
    // The empty list shows that the check comes before the call to the platform.
    expect(opened).toEqual([]);
  });
});
