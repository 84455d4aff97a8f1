import type { AppStore, StoreProduct } from './AppStore';

/** No store here: the product's web page opens in a new window, review or not. */
export class WebAppStore implements AppStore {
  async openProductPage(product: StoreProduct): Promise<void> {
    if (!/^https?:\/\//i.test(product.webUrl)) throw new Error('no store page address');
    window.open(product.webUrl, '_blank', 'noopener,noreferrer');
  }
}
