/** The app's one method channel to its native side. */
export const METHOD_CHANNEL = 'com.keldorran.plan.MethodChannel';

/** The event channels from the native side. */
export const EventChannels = {
  /** iOS: true while the keyboard is visible. */
  keyboard: 'com.keldorran.plan/keyBroad',
  /** Android: the number of apps on the study-mode white list. */
  whiteList: 'dovadove/event',
  /** Screen on or off. */
  screen: 'dovadove/screen',
} as const;
export type EventChannelName = (typeof EventChannels)[keyof typeof EventChannels];

export const EVENT_CHANNEL_NAMES: readonly EventChannelName[] = Object.values(EventChannels);

/** A request of the native side to the app (a home-screen widget tap). */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface ChannelSubscription {
  cancel(): void;
}

export interface MethodChannel {
  /** Sends one request; the answer is the native side's, an error ends the promise. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Listens to one event channel until cancelled. */
  receiveBroadcastStream(
    channel: EventChannelName,
    onEvent: (value: unknown) => void,
  ): ChannelSubscription;
  /** Installs the handler of the native side's requests, replacing the earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}
