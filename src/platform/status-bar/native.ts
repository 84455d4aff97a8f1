/*
 * Drives the phone's status bar through the Capacitor plugin, translating the app's icon names
 * into the plugin's styles.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarIcons, StatusBarStyle } from './StatusBarStyle';

export class NativeStatusBar implements StatusBarStyle {
  async setTransparent(): Promise<void> {
    if (Capacitor.getPlatform() === 'android')
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Runs on every native platform, after Android's colour: if that call rejects, the overlay is
    // not requested.
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  async setIcons(icons: StatusBarIcons): Promise<void> {
    // The plugin names the bar's background: a light background has dark icons.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  }
}
