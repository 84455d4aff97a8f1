/** Sends the widgets' signed-in state; the widget bridge sits in the stores, above the session. */
export type WidgetLoginSender = (isLogin: boolean) => Promise<void>;

let sender: WidgetLoginSender | undefined;

/** The app installs the widget bridge's sender at start-up; `undefined` removes it. */
export function useWidgetLoginSender(next: WidgetLoginSender | undefined): void {
  sender = next;
}

/** Tells the home-screen widgets whether someone is signed in; nothing before a sender is installed. */
export function sendWidgetLoginState(isLogin: boolean): Promise<void> {
  return sender ? sender(isLogin) : Promise.resolve();
}
