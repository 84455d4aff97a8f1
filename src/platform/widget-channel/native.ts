import { registerPlugin } from '@capacitor/core';
import type { WidgetChannelPlugin } from './WidgetChannelPlugin';

let plugin: WidgetChannelPlugin | undefined;

/** The phone's half, registered on first use: only phones ever ask for it. */
export function nativeWidgetChannel(): WidgetChannelPlugin {
  plugin ??= registerPlugin<WidgetChannelPlugin>('WidgetChannel');
  return plugin;
}
