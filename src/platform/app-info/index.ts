export interface AppInfo {
  /** The version as shown in the store, without the build number. */
  versionName(): Promise<string>;
}
