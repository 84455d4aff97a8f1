/** A request sent towards the native home-screen widgets, kept for tests and the dev panel. */
export interface WidgetCall {
  method: string;
  argument: unknown;
}

/**
 * The bridge to the native home-screen widgets on "com.keldorran.plan.MethodChannel".
 * Only the sign-in state is sent so far; the native side is not connected yet, so each call
 * is recorded and answered with nothing.
 */
export class WidgetChannel {
  static readonly channelName = 'com.keldorran.plan.MethodChannel';
  static readonly calls: WidgetCall[] = [];

  static async updateLoginState(isLogin: boolean): Promise<void> {
    const reply = await WidgetChannel.invoke('updateLoginState', isLogin);
    console.log(`updateLoginState: ${String(reply)}`);
  }

  private static async invoke(method: string, argument: unknown): Promise<unknown> {
    WidgetChannel.calls.push({ method, argument });
    return undefined;
  }
}
