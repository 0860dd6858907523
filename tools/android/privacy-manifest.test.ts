/*
 * Tests two edits of an Android manifest, both taking its text and returning the changed text. One
 * puts the privacy entries into `<application>`, the other marks the advertising-id permission as
 * removed. Both must give the same text when run again, which lets them be applied to a manifest
 * that already has the changes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PRIVACY_META_DATA, withoutAdId, withPrivacyMetaData } from './privacy-manifest';

/**
 * Has neither privacy entries nor the tools namespace, so the edits have to add everything
 * themselves.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:label="@string/app_name">
        <activity android:name=".MainActivity" />
    </application>
</manifest>
`;

/**
 * Returns the values of all matching entries, so a duplicate shows up: `['false']` means one
 * entry, switched off.
 */
const valueOf = (text: string, name: string) =>
  [...text.matchAll(new RegExp(`android:name="${name}" android:value="([^"]*)"`, 'g'))].map(
    (m) => m[1],
  );

describe('withPrivacyMetaData', () => {
  it('puts every entry once inside <application>, and a second run changes nothing', () => {
    const once = withPrivacyMetaData(MANIFEST);
    for (const name of Object.keys(PRIVACY_META_DATA))
      expect(valueOf(once, name)).toEqual(['false']);
    // `valueOf` cannot tell where an entry stands, so the text between the application tags is cut
    // out and searched.
    const app = once.slice(once.indexOf('<application'), once.indexOf('</application>'));
    expect(app).toContain('firebase_analytics_collection_enabled');
    expect(withPrivacyMetaData(once)).toBe(once);
  });

  it('turns an entry that switches collection on to off', () => {
    // Adding a second entry beside this one would give two values, so the single `false` proves
    // that the existing one was changed.
    const on = MANIFEST.replace(
      '<activity',
      '<meta-data android:name="firebase_analytics_collection_enabled" android:value="true"/>\n        <activity',
    );
    expect(valueOf(withPrivacyMetaData(on), 'firebase_analytics_collection_enabled')).toEqual([
      'false',
    ]);
  });

  it('opens an empty <application/> to hold the entries', () => {
    // A self-closing tag has no inside, so it must become an opening and a closing tag with its
    // attributes kept.
    const text = withPrivacyMetaData('<manifest><application android:label="x"/></manifest>');
    expect(text).toMatch(/<application android:label="x">[\s\S]*<\/application><\/manifest>$/);
    expect(valueOf(text, 'google_analytics_adid_collection_enabled')).toEqual(['false']);
  });

  it('refuses a manifest without <application>', () => {
    expect(() => withPrivacyMetaData('<manifest></manifest>')).toThrow(/no <application>/);
  });
});

describe('withoutAdId', () => {
  // The `g` flag makes `match` return all the hits; without it the length would be 1 however many
  // there were.
  const removal =
    /<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/g;

  it('removes the permission once, with the tools namespace, and a second run changes nothing', () => {
    const once = withoutAdId(MANIFEST);
    expect(once.match(removal)).toHaveLength(1);
    // The `tools:` prefix has to be declared on the root element before `tools:node` can be used.
    expect(once).toMatch(/^<\?xml[^>]*>\n<manifest xmlns:tools="http:\/\/schemas\.android\.com\/tools" /m);
    expect(once.indexOf('AD_ID')).toBeGreaterThan(once.indexOf('</application>'));
    expect(withoutAdId(once)).toBe(once);
  });

  it('turns a declaration of the permission into its removal', () => {
    // The plain declaration does not match `removal`, so the one hit has to come from the edit.
    const declared = MANIFEST.replace(
      '</manifest>',
      '    <uses-permission android:name="com.google.android.gms.permission.AD_ID"/>\n</manifest>',
    );
    expect(withoutAdId(declared).match(removal)).toHaveLength(1);
  });

  it('leaves the committed manifest as it is', () => {
    // Fails when the committed manifest lacks something either edit would write, even if only the
    // spacing differs.
    const file = new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url);
    const committed = readFileSync(file, 'utf8');
    expect(withoutAdId(withPrivacyMetaData(committed))).toBe(committed);
  });
});
