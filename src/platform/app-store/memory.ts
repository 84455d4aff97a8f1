import type { AppStore, StoreProduct } from './AppStore';

/** Records the store pages that would have opened (tests). */
export class MemoryAppStore implements AppStore {
  readonly opened: { product: StoreProduct; writeReview: boolean }[] = [];

  async openProductPage(product: StoreProduct, writeReview: boolean): Promise<void> {
    this.opened.push({ product, writeReview });
  }
}
