/** Where the app's store page is, for each platform. */
export interface StoreIds {
  /** The App Store id. */
  appStoreId: string;
  /** The Android application id (Google Play). */
  androidPackage: string;
  /** The store page a browser opens. @default the Google Play page of `androidPackage` */
  webLink?: string;
}

export interface StoreReview {
  /**
   * Opens the app's page in the store at its write-review form. Never the in-app review flow:
   * the app calls this from buttons, and that flow may show nothing at all.
   */
  openStoreListing(ids: StoreIds): Promise<void>;
}
