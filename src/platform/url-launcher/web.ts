import type { UrlLauncher } from './UrlLauncher';

/** The browser (and the phones' web views) open both kinds in a new window. */
export class WindowUrlLauncher implements UrlLauncher {
  async openInApp(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
