/** A permission or an application component an Android manifest declares or removes. */
export interface ManifestEntry {
  kind: 'permission' | 'activity' | 'service' | 'receiver' | 'provider';
  /** `android:name`, as the manifest merger matches entries by it. */
  name: string;
  /** Marked `tools:node="remove"`: the merger drops it from every library's manifest too. */
  removed: boolean;
}

const ENTRY = /<(uses-permission|activity|service|receiver|provider)\b([^>]*)>/g;
const attribute = (attrs: string, name: string) =>
  new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(attrs)?.[1];

/** The permissions and components of a manifest, in the order written (comments left out). */
export function manifestEntries(xml: string): ManifestEntry[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(ENTRY)].map(([, tag = '', attrs = '']) => {
    const name = attribute(attrs, 'android:name');
    if (!name) throw new Error(`android: a <${tag}> without android:name`);
    return {
      kind: tag === 'uses-permission' ? 'permission' : (tag as ManifestEntry['kind']),
      name,
      removed: attribute(attrs, 'tools:node') === 'remove',
    };
  });
}

/** The library folders Gradle includes, from the capacitor.settings.gradle that sync writes. */
export function includedLibraries(settingsGradle: string): string[] {
  return [...settingsGradle.matchAll(/\.projectDir\s*=\s*new File\('([^']+)'\)/g)].map(
    ([, dir = '']) => dir,
  );
}
