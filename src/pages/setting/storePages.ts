import { appSettings } from '../../appServices/appSettings';
import { appStore, type StoreProduct } from '../../platform/app-store';
import type { NativeSide } from '../../platform/device';
import { QDToast } from '../../ui/toast/QDToast';

function envText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The store pages the settings link to; addresses are build settings. */
export const storePages = {
  thisApp: (): string => envText('VITE_APP_STORE_URL') || appSettings.downloadPageUrl(),
  otherApp: (): string => envText('VITE_OTHER_APP_STORE_URL'),
  otherAppTitle: (): string => envText('VITE_OTHER_APP_TITLE') || '禾岚专注',
  otherAppIdea: (): string => envText('VITE_OTHER_APP_IDEA') || '专 注 每 一 刻',
  /** This app in the stores: its package name, its store id (a build setting), its web page. */
  thisAppProduct: (): StoreProduct => ({
    androidPackage: 'com.keldorran.plan',
    iosStoreId: envText('VITE_IOS_STORE_ID'),
    webUrl: storePages.thisApp(),
  }),
};

/** This app's store page with the write-review flag on; a page that cannot open says so. */
export function rateThisApp(): void {
  appStore()
    .openProductPage(storePages.thisAppProduct(), true)
    .catch(() => QDToast.showToastBar('暂时无法打开该页面', ''));
}

/** This app's store page without the review flag ("立即升级"); a page that cannot open says so. */
export function openThisAppPage(): void {
  appStore()
    .openProductPage(storePages.thisAppProduct(), false)
    .catch(() => QDToast.showToastBar('暂时无法打开该页面', ''));
}

/** The rating row names the store of the platform the app runs on. */
export function storeRatingRow(side: NativeSide): { icon: string; text: string } {
  return side === 'ios'
    ? { icon: 'assets/index/ios_app_store.png', text: '到App Store评价我们' }
    : { icon: 'assets/index/android_app_store.png', text: '到应用商店评价我们' };
}

/** Opens an outside page in the platform's browser; an address that is not http(s) is refused. */
export function openOutside(url: string): void {
  if (!/^https?:\/\//i.test(url)) {
    QDToast.showToastBar('暂时无法打开该页面', '');
    return;
  }
  window.open(url, '_blank', 'noopener');
}
