/** An app's page in the platform's store, by each platform's identifier. */
export interface StoreProduct {
  /** The Android package name. */
  androidPackage: string;
  /** The iOS store identifier. */
  iosStoreId: string;
  /** The page a browser opens instead (no store plugin on the web). */
  webUrl: string;
}

/** The platform's app store: an app's product page, or straight to writing a review. */
export interface AppStore {
  openProductPage(product: StoreProduct, writeReview: boolean): Promise<void>;
}
