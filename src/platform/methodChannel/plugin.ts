import type { PluginListenerHandle } from '@capacitor/core';
import type { EventChannelName } from './MethodChannel';

/** A request of the native side; the app answers it with `reply` and the same `callId`. */
export interface NativeMethodCall {
  callId: string;
  method: string;
  arguments?: unknown;
}

/**
 * Our own Capacitor plugin "PlanChannel": the method channel and the three event channels of
 * the native side. Each event channel is a plugin event of the same name carrying `{ value }`;
 * the native side's own requests arrive as "methodCall".
 */
export interface PlanChannelPlugin {
  invoke(options: { method: string; arguments?: unknown }): Promise<{ value?: unknown }>;
  reply(options: { callId: string; value?: unknown; error?: string }): Promise<void>;
  addListener(
    eventName: EventChannelName,
    listener: (event: { value: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'methodCall',
    listener: (call: NativeMethodCall) => void,
  ): Promise<PluginListenerHandle>;
}
