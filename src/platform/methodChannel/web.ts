import { WebPlugin } from '@capacitor/core';
import type { EventChannelName } from './MethodChannel';
import type { NativeMethodCall, PlanChannelPlugin } from './plugin';

export interface RecordedInvoke {
  method: string;
  arguments: unknown;
}

export interface RecordedReply {
  callId: string;
  value?: unknown;
  error?: string;
}

/**
 * The browser's side of the channel: a device without widgets, study mode, permissions pages
 * or native players. Every request is recorded and answered as such a device would; tests and
 * the development panel raise the native events here.
 */
export class PlanChannelWeb extends WebPlugin implements PlanChannelPlugin {
  readonly calls: RecordedInvoke[] = [];
  readonly replies: RecordedReply[] = [];
  private readonly answers = new Map<string, (args: unknown) => unknown>();
  private nextCallId = 1;

  async invoke(options: { method: string; arguments?: unknown }): Promise<{ value?: unknown }> {
    const args = options.arguments ?? null;
    this.calls.push({ method: options.method, arguments: args });
    const answer = this.answers.get(options.method);
    if (answer) return { value: await answer(args) };
    return { value: defaultAnswer(options.method) };
  }

  async reply(options: { callId: string; value?: unknown; error?: string }): Promise<void> {
    this.replies.push({ ...options });
  }

  /** Replaces the answer to one method; a function that throws makes the request fail. */
  answerWith(method: string, answer: (args: unknown) => unknown): void {
    this.answers.set(method, answer);
  }

  /** Raises an event on one of the event channels, as the native side would. */
  raise(channel: EventChannelName, value: unknown): void {
    this.notifyListeners(channel, { value });
  }

  /** Sends a request of the native side to the app (a widget tap); returns its call id. */
  raiseMethodCall(method: string, args?: unknown): string {
    const call: NativeMethodCall = {
      callId: String(this.nextCallId++),
      method,
      arguments: args ?? null,
    };
    this.notifyListeners('methodCall', call);
    return call.callId;
  }

  reset(): void {
    this.calls.length = 0;
    this.replies.length = 0;
    this.answers.clear();
  }
}

/** What a device without the native halves answers. */
function defaultAnswer(method: string): unknown {
  switch (method) {
    case 'isHavePermission':
      return 'false,false';
    default:
      return null;
  }
}
