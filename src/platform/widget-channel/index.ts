import { Capacitor } from '@capacitor/core';
import { nativeWidgetChannel } from './native';
import { WebWidgetChannel } from './web';
import type { WidgetChannelPlugin } from './WidgetChannelPlugin';

export type {
  WidgetAnswer,
  WidgetChannelPlugin,
  WidgetMethod,
  WidgetPayload,
} from './WidgetChannelPlugin';
export { WIDGET_METHODS } from './WidgetChannelPlugin';
export { WebWidgetChannel, type WidgetCall } from './web';
export { ChannelReal, encodeChannelValue, real, type ChannelValue } from './channelValue';

/** The browser's recording stand-in; the one instance, also while a phone plugin is in use. */
export const webWidgetChannel = new WebWidgetChannel();

let plugin: WidgetChannelPlugin | undefined;

export function widgetChannelPlugin(): WidgetChannelPlugin {
  plugin ??= Capacitor.isNativePlatform() ? nativeWidgetChannel() : webWidgetChannel;
  return plugin;
}

/** Tests put another implementation in place; `undefined` goes back to the default. */
export function useWidgetChannelPlugin(next: WidgetChannelPlugin | undefined): void {
  plugin = next;
}
