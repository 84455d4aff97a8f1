import { registerPlugin } from '@capacitor/core';
import { PluginMethodChannel } from './capacitor';
import type { MethodChannel } from './MethodChannel';
import type { PlanChannelPlugin } from './plugin';
import { PlanChannelWeb } from './web';

export * from './MethodChannel';
export { PluginMethodChannel } from './capacitor';
export { PlanChannelWeb } from './web';
export type { PlanChannelPlugin, NativeMethodCall } from './plugin';

/** The web side of the plugin: one per page, so the development panel reaches it. */
export const planChannelWeb = new PlanChannelWeb();

let channel: MethodChannel | undefined;

export function methodChannel(): MethodChannel {
  // Registered on first use, so a process registers the plugin once.
  channel ??= new PluginMethodChannel(
    registerPlugin<PlanChannelPlugin>('PlanChannel', { web: () => planChannelWeb }),
  );
  return channel;
}

/** Tests put a channel over their own plugin in place. */
export function useMethodChannel(next: MethodChannel): MethodChannel {
  channel = next;
  return channel;
}
