/*
 * Picks the app's status bar on the first call, by whether the app runs natively, and shares that
 * one object afterwards.
 */
import { Capacitor } from '@capacitor/core';
import { NativeStatusBar } from './native';
import type { StatusBarIcons, StatusBarStyle } from './StatusBarStyle';
import { WebStatusBar } from './web';

export type { StatusBarIcons, StatusBarStyle } from './StatusBarStyle';
export { WebStatusBar } from './web';

let bar: StatusBarStyle | undefined;

export function statusBar(): StatusBarStyle {
  bar ??= Capacitor.isNativePlatform() ? new NativeStatusBar() : new WebStatusBar();
  return bar;
}

/**
 * Replaces the shared bar at any time; a caller that kept the earlier object goes on using it.
 */
export function useStatusBar(next: StatusBarStyle): StatusBarStyle {
  bar = next;
  return bar;
}

/** Sets the icons; a failure is only printed. */
export function statusBarIcons(icons: StatusBarIcons): void {
  statusBar()
    .setIcons(icons)
    .catch((e: unknown) => console.warn('状态栏样式设置失败：', e));
}
