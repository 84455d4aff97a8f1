import { registerPlugin } from '@capacitor/core';
import type { AppBadge } from './AppBadge';

/** Our native plugin over the launcher's badge count (iOS application badge, Android launchers). */
export interface AppBadgePlugin {
  isSupported(): Promise<{ isSupported: boolean }>;
  clear(): Promise<void>;
}

let plugin: AppBadgePlugin | undefined;

/** Registered on first use: only phones make a native badge. */
function badgePlugin(): AppBadgePlugin {
  plugin ??= registerPlugin<AppBadgePlugin>('AppBadge');
  return plugin;
}

export class NativeAppBadge implements AppBadge {
  constructor(private readonly native: AppBadgePlugin = badgePlugin()) {}

  async isSupported(): Promise<boolean> {
    return (await this.native.isSupported()).isSupported;
  }
  remove(): Promise<void> {
    return this.native.clear();
  }
}
