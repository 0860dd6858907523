import { readFileSync, writeFileSync } from 'node:fs';

/**
 * What the Android app's manifest must say for children's privacy: analytics collection off
 * until the app applies the grown-up's stored choice, and no advertising id, ever.
 */
export const PRIVACY_META_DATA = {
  firebase_analytics_collection_enabled: 'false',
  google_analytics_adid_collection_enabled: 'false',
  google_analytics_ssaid_collection_enabled: 'false',
  google_analytics_default_allow_ad_personalization_signals: 'false',
} as const;

/**
 * The manifest text with each privacy meta-data entry present once, inside `<application>`,
 * with our value (an entry already there gets our value). Throws when there is no
 * `<application>` element to put them in.
 */
export function withPrivacyMetaData(manifest: string): string {
  let text = manifest;
  const missing: string[] = [];
  for (const [name, value] of Object.entries(PRIVACY_META_DATA)) {
    const entry = new RegExp(`<meta-data\\s[^>]*android:name="${name}"[^>]*/>`);
    const line = `<meta-data android:name="${name}" android:value="${value}" />`;
    if (entry.test(text)) text = text.replace(entry, line);
    else missing.push(line);
  }
  if (missing.length === 0) return text;
  const open = /<application\b[^>]*?(\/?)>/.exec(text);
  if (!open) throw new Error('android: the manifest has no <application> element');
  const indent = '        ';
  const inserted = missing.map((line) => `\n${indent}${line}`).join('');
  if (open[1] === '/') {
    const start = open[0].slice(0, -2).trimEnd();
    return text.replace(open[0], `${start}>${inserted}\n    </application>`);
  }
  const at = open.index + open[0].length;
  return `${text.slice(0, at)}${inserted}${text.slice(at)}`;
}

const TOOLS_NS = 'xmlns:tools="http://schemas.android.com/tools"';
const AD_ID = 'com.google.android.gms.permission.AD_ID';

/**
 * The manifest text removing the advertising-id permission that the analytics library brings
 * (once, before `</manifest>`), with the tools namespace the removal needs.
 */
export function withoutAdId(manifest: string): string {
  let text = manifest;
  if (!text.includes(TOOLS_NS)) text = text.replace(/<manifest\b/, `<manifest ${TOOLS_NS}`);
  const entry = new RegExp(`<uses-permission\\s[^>]*android:name="${AD_ID.replace(/\./g, '\\.')}"[^>]*/>`);
  const line = `<uses-permission android:name="${AD_ID}" tools:node="remove" />`;
  if (entry.test(text)) return text.replace(entry, line);
  const end = text.lastIndexOf('</manifest>');
  if (end < 0) throw new Error('android: the manifest has no </manifest>');
  return `${text.slice(0, end)}    ${line}\n${text.slice(end)}`;
}

/** `node --import tsx tools/android/privacy-manifest.ts [manifest]`, after `npx cap add android`. */
function main(): void {
  const file = process.argv[2] ?? 'android/app/src/main/AndroidManifest.xml';
  writeFileSync(file, withoutAdId(withPrivacyMetaData(readFileSync(file, 'utf8'))));
  console.log(`android: privacy settings and the ad-id removal written to ${file}`);
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) main();
