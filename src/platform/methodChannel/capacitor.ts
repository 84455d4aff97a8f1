/*
 * Carries requests both ways over one plugin object. Outgoing calls go through invoke, which wraps
 * the answer in an object; native requests arrive as 'methodCall' events and are answered through
 * reply under the same callId.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ChannelSubscription,
  EventChannelName,
  MethodCallHandler,
  MethodChannel,
} from './MethodChannel';
import type { NativeMethodCall, PlanChannelPlugin } from './plugin';

/** The method channel over the "PlanChannel" plugin (native on phones, recorded on the web). */
export class PluginMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | undefined;
  private callListener: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly plugin: PlanChannelPlugin) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const answer = await this.plugin.invoke({ method, arguments: args ?? null });
    return answer?.value ?? null;
  }

  receiveBroadcastStream(
    channel: EventChannelName,
    onEvent: (value: unknown) => void,
  ): ChannelSubscription {
    let cancelled = false;
    const handle = this.plugin.addListener(channel, (event) => {
      if (!cancelled) onEvent(event?.value);
    });
    handle.catch((e: unknown) => console.error(`事件通道 ${channel} 监听失败：`, e));
    return {
      cancel: () => {
        // The flag silences the stream at once; the plugin listener can be removed only after its
        // registration has resolved.
        cancelled = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      },
    };
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
    // Added once and kept: each request reads the handler current at that moment, so replacing the
    // handler never leads to two replies.
    this.callListener ??= this.plugin.addListener('methodCall', (call) => void this.answer(call));
  }

  private async answer(call: NativeMethodCall): Promise<void> {
    const handler = this.handler;
    try {
      // With no handler installed the request is still answered, with null.
      const value = handler
        ? await handler({ method: call.method, arguments: call.arguments ?? null })
        : null;
      await this.plugin.reply({ callId: call.callId, value: value ?? null });
    } catch (e) {
      console.error(`原生请求 ${call.method} 处理失败：`, e);
      // A failure of the reply above also ends up here, so an error reply may follow it.
      await this.plugin
        .reply({ callId: call.callId, error: String((e as Error)?.message ?? e) })
        .catch(() => undefined);
    }
  }
}
