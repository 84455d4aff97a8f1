import type { StatusBarIcons, StatusBarStyle } from './StatusBarStyle';

/** A browser has no status bar; the last request is kept for the dev panel and tests. */
export class WebStatusBar implements StatusBarStyle {
  icons: StatusBarIcons | undefined;
  transparent = false;

  async setTransparent(): Promise<void> {
    this.transparent = true;
  }

  async setIcons(icons: StatusBarIcons): Promise<void> {
    this.icons = icons;
  }
}
