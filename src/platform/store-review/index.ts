export interface StoreReview {
  /** Opens the store's review page (or in-app review) for the app. */
  openStoreListing(ids: { appStoreId: string; androidPackage: string }): Promise<void>;
}
