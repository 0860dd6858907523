/*
 * Checks the Android project's settings by reading its files as text; no Gradle build runs.
 * Entries from the app's manifest are compared by name with those of the plugin manifests, and
 * each plugin entry has to be needed, declared by the app or removed by it. The other groups check
 * the manifest reader on a small sample, the backup rules against the preferences plugin, and the
 * network security setting. The plugins must be installed in `node_modules`, since their sources
 * are read from there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { includedLibraries, manifestEntries, type ManifestEntry } from './manifest-entries.ts';

/**
 * Resolved from this module's own address, so the tests do not depend on the folder they are
 * started from.
 */
const ANDROID = fileURLToPath(new URL('../../android/', import.meta.url));
const appManifest = readFileSync(join(ANDROID, 'app/src/main/AndroidManifest.xml'), 'utf8');

/** What the plugins bring that the app keeps, and why. Anything else must be removed. */
const NEEDED: Record<string, string> = {
  'android.permission.INTERNET': 'the catalogue, downloads and push',
  'android.permission.ACCESS_NETWORK_STATE': 'Firebase waits for a connection before sending',
  'android.permission.WAKE_LOCK': 'Firebase finishes handling a push message while asleep',
  'android.permission.POST_NOTIFICATIONS': 'push messages and the notifications the app shows',
  'io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService': 'receives push messages',
  'com.capacitorjs.plugins.localnotifications.NotificationDismissReceiver':
    'hears a shown notification being swiped away',
};

/**
 * Brought by the plugins' Maven libraries, whose manifests are not in node_modules: the
 * measurement library adds the advertising-id permission.
 */
const FROM_MAVEN_LIBRARIES = ['com.google.android.gms.permission.AD_ID'];

/** Every library manifest Gradle merges into the app's, read from node_modules as listed. */
function libraryManifests(): { library: string; entries: ManifestEntry[] }[] {
  const settings = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  // The listed folders are relative to the Android folder, hence the join. A library without a
  // manifest at this path makes the read throw, so it fails the test instead of being passed over.
  return includedLibraries(settings).map((dir) => ({
    library: dir,
    entries: manifestEntries(readFileSync(join(ANDROID, dir, 'src/main/AndroidManifest.xml'), 'utf8')),
  }));
}

describe('the merged Android manifest', () => {
  const app = manifestEntries(appManifest);
  // Names alone are kept, without their kind, since the comparisons below go by name.
  const removed = new Set(app.filter((e) => e.removed).map((e) => e.name));
  const declared = new Set(app.filter((e) => !e.removed).map((e) => e.name));

  it('reads every plugin the project includes', () => {
    // If the pattern in `includedLibraries` stopped matching, the list would be empty and the next
    // test would pass with nothing to compare. Two known plugins rule that out.
    const libraries = libraryManifests().map((m) => m.library);
    expect(libraries).toContain('../node_modules/@capacitor/local-notifications/android');
    expect(libraries).toContain('../node_modules/@capacitor-firebase/analytics/android');
  });

  it('keeps from the plugins only what the app needs; the rest is removed', () => {
    // An entry passes when one of the three lists holds its name. The boot permission passes
    // because the app marks it removed; without that mark it would be reported with its kind, name
    // and library, which shows where it came from.
    const unwanted = libraryManifests().flatMap(({ library, entries }) =>
      entries
        .filter((e) => !(e.name in NEEDED) && !declared.has(e.name) && !removed.has(e.name))
        .map((e) => `${e.kind} ${e.name} (${library})`),
    );
    expect(unwanted).toEqual([]);
  });

  it('removes the advertising id, the boot receiver and its permission, and exact alarms', () => {
    // The previous test also accepts an entry the app declares, and it never sees the Maven
    // libraries' manifests. These names are therefore required to carry the removal mark itself.
    for (const name of [
      ...FROM_MAVEN_LIBRARIES,
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'com.capacitorjs.plugins.localnotifications.LocalNotificationRestoreReceiver',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ])
      expect(removed, name).toContain(name);
  });

  it('never removes what it also needs', () => {
    // A name both needed and removed would pass the comparison above, yet the merger would drop
    // it.
    expect(Object.keys(NEEDED).filter((name) => removed.has(name))).toEqual([]);
  });
});

describe('manifestEntries', () => {
  it('reads permissions and components, their removal mark, and skips comments', () => {
    // The attributes stand in different orders and partly on lines of their own, because the
    // reader must find the name wherever it is in the tag. The commented-out service must not
    // appear in the result.
    const xml = `<manifest xmlns:tools="http://schemas.android.com/tools">
      <application>
        <!-- <service android:name="old.Gone" /> -->
        <receiver
            android:exported="false"
            android:name="a.Boot"
            tools:node="remove" />
        <provider android:name="a.Files" android:authorities="x"></provider>
      </application>
      <uses-permission android:name="p.ONE"/>
      <uses-permission tools:node="remove" android:name="p.TWO" />
    </manifest>`;
    // The order is that of the text, so the components come before the permissions here.
    expect(manifestEntries(xml)).toEqual([
      { kind: 'receiver', name: 'a.Boot', removed: true },
      { kind: 'provider', name: 'a.Files', removed: false },
      { kind: 'permission', name: 'p.ONE', removed: false },
      { kind: 'permission', name: 'p.TWO', removed: true },
    ]);
  });
});

describe('backups', () => {
  const res = (name: string) => readFileSync(join(ANDROID, 'app/src/main/res/xml', name), 'utf8');
  // Turns each self-closing rule into one string, such as `include domain="sharedpref"
  // path="..."`. Comments go first, so a rule that is commented out does not count.
  const includes = (xml: string) =>
    [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(include|exclude)\s+([^>]*)\/>/g)].map(
      ([, rule, attrs]) => `${rule} ${attrs!.trim()}`,
    );
  // Compared as an exact string, so the order of the attributes and the space between them matter.
  const PREFERENCES = 'include domain="sharedpref" path="CapacitorStorage.xml"';

  it('keep only the preferences file, both before and since Android 12', () => {
    expect(appManifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(appManifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    // The whole list is compared, so an additional include or exclude fails as well as a missing
    // one.
    expect(includes(res('backup_rules.xml'))).toEqual([PREFERENCES]);
    // One rule for the cloud backup, one for a transfer to a new device.
    expect(includes(res('data_extraction_rules.xml'))).toEqual([PREFERENCES, PREFERENCES]);
  });

  it('name the file the preferences plugin writes', () => {
    const plugin = readFileSync(
      join(
        ANDROID,
        '../node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
      'utf8',
    );
    // Android stores shared preferences in a file named after the group plus `.xml`, which ties
    // this default to the path in the backup rules.
    expect(plugin).toMatch(/DEFAULTS\.group = "CapacitorStorage";/);
    const config = JSON.parse(readFileSync(join(ANDROID, '../capacitor.config.json'), 'utf8')) as {
      plugins?: { Preferences?: { group?: string } };
    };
    // A group set in the configuration would replace the default, and the backup rules would then
    // name a file the plugin does not write.
    expect(config.plugins?.Preferences?.group).toBeUndefined();
  });
});

describe('the network security setting', () => {
  it('trusts certificates a tester installed in debug builds only, and never plain text', () => {
    expect(appManifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const xml = readFileSync(
      join(ANDROID, 'app/src/main/res/xml/network_security_config.xml'),
      'utf8',
    ).replace(/<!--[\s\S]*?-->/g, '');
    // Cuts the text at the debug block: what stands before it holds for release builds too.
    // Without such a block `debug` stays empty and the check for user certificates fails. The last
    // check reads the whole text, so plain text may not be switched on in either part.
    const [release = '', debug = ''] = xml.split('<debug-overrides>');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(release).not.toContain('src="user"');
    expect(debug).toContain('<certificates src="user" />');
    expect(xml).not.toMatch(/cleartextTrafficPermitted="true"/);
  });
});
