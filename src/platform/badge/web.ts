import type { AppBadge } from './AppBadge';

/** The Badging API of installed web apps. */
export class WebAppBadge implements AppBadge {
  async isSupported(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'clearAppBadge' in navigator;
  }
  async remove(): Promise<void> {
    await navigator.clearAppBadge();
  }
}
